/*
 * Runs the pet, avatar and gallery calls against a sandbox server, so requests, server rules and
 * decoding are tested together. Each test signs in as one demo user first, and the expected result
 * depends on which homes that user belongs to. Facade calls report refusals as an errorCode, while
 * the gallery calls and direct axios requests surface the HTTP status. Several tests write to the
 * server state and then read it back through the same calls.
 */
import axios from "axios";
import { describe, expect, test, vi } from "vitest";
import { uploadedAvatars } from "../../sandbox/server/routes/pets";
import { AnimalBean } from "../bridge/bean/animal_bean";
import { Gender, PetType } from "../bridge/bean/pet_kind";
import { AnimalModel } from "../bridge/model/animal_model";
import { apiSandboxSuite } from "./api_sandbox_test_env";
import { NetworkProvider } from "./network_provider";
import { _Requests } from "./request/requests";
import { RequestApi } from "./request_api";

/**
 * Supplies the sign-in, the running server with its state, and the network with its cache that the
 * tests below inspect.
 */
const s = apiSandboxSuite();

/**
 * User 10001 can bind pets to this device; user 10002 is refused with NOT_OWNER.
 */
const KITCHEN = "bf3c2a91d4e07f5a1kq8zd";
/**
 * A device of Mia's home, which user 10001 can use as a member although the home is not their own.
 */
const MIA_FEEDER = "bfc27e4a90d13b58miaf01";

/**
 * The id 0 marks a pet that has none yet; addAnimal answers with the real one. The devices are set
 * after construction because they are not among the options passed to the bean.
 */
const newPet = (over: Partial<{ name: string; devIds: string[]; avatar: string }> = {}) => {
  const bean = new AnimalBean(PetType.cat, Gender.FEMALE, { name: over.name ?? "Tofu", weight: 3500, birth: 1700000000000, avatar: over.avatar });
  bean.devIds = over.devIds ?? [];
  return new AnimalModel(0, bean);
};

describe("pet list", () => {
  test("the demo user's pets are bound to the demo devices, with loadable avatars", async () => {
    s.signIn("10001");
    // Reading the own list writes a log line per pet. The spy keeps the output quiet and records
    // the lines for the check below.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const pets = await RequestApi.queryAnimalList();
    expect(pets.map((p) => [p.petId, p.animalBean.name, p.animalBean.petType])).toEqual([
      [30001, "Mochi", PetType.cat],
      [30002, "Luna", PetType.cat],
      [30003, "Biscuit", PetType.dog],
    ]);
    expect(pets[0].animalBean.devIds).toContain("bf17d0e63c5a8b294tvx01");
    expect(pets[0].animalBean.avatarDisplay).toBe(`${s.server.url}/media/avatars/mochi.svg`);
    // The picture is fetched for real, so a well-formed address that leads nowhere would fail.
    expect((await axios.get(pets[0].animalBean.avatarDisplay)).status).toBe(200);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[AllInOne\] pet: id=30001, name=Mochi, avatar=pet\/avatar\/10001\/mochi.jpg, avatarDisplay=http/));
    log.mockRestore();
  });

  // Zero and negative ids count as no particular user, and the signed-in user's own id is treated
  // the same way. Each row must therefore give the three own pets and leave a cache entry.
  test.each([
    { name: "absent", requiredUserId: undefined },
    { name: "zero", requiredUserId: 0 },
    { name: "negative", requiredUserId: -5 },
    { name: "the signed-in user", requiredUserId: 10001 },
  ])("requiredUserId $name takes the cached road of the own list", async ({ requiredUserId }) => {
    s.signIn("10001");
    vi.spyOn(console, "log").mockImplementation(() => {});
    const pets = await RequestApi.queryAnimalList({ requiredUserId });
    expect(pets).toHaveLength(3);
    // Matching part of the key proves that the list was cached without pinning the key's full
    // format.
    expect([...s.net.cache.entries.keys()].some((k) => k.includes("queryAnimalList"))).toBe(true);
    vi.restoreAllMocks();
  });

  test("a member of Mia's home reads her pets without filing them in the cache", async () => {
    s.signIn("10001");
    const pets = await RequestApi.queryAnimalList({ requiredUserId: 10003 });
    expect(pets.map((p) => p.animalBean.name)).toEqual(["Pepper"]);
    expect(pets[0].animalBean.devIds).toContain(MIA_FEEDER);
    // Another user's pets must not be filed under the list name, where they could later be taken
    // for the own ones.
    expect([...s.net.cache.entries.keys()].some((k) => k.includes("queryAnimalList"))).toBe(false);
  });

  test("a user who is no member of that home is refused, with the server's code", async () => {
    // Membership does not run both ways: user 10001 may read Mia's pets, but Mia may not read
    // theirs.
    s.signIn("10003");
    await expect(RequestApi.queryAnimalList({ requiredUserId: 10002 })).rejects.toMatchObject({ errorCode: "FORBIDDEN" });
    // Mia is no member of the demo user's own home either.
    await expect(RequestApi.queryAnimalList({ requiredUserId: 10001 })).rejects.toMatchObject({ errorCode: "FORBIDDEN" });
  });
});

describe("pet writes", () => {
  test("add, bind, update and delete a pet; the list follows", async () => {
    s.signIn("10001");
    vi.spyOn(console, "log").mockImplementation(() => {});
    const id = await RequestApi.addAnimal(newPet({ devIds: [KITCHEN] }));
    // The answer can be null, and null fails this check, so the non-null marks on id further down
    // hold.
    expect(id).toBeGreaterThan(0);
    await RequestApi.bindDevice(id!, "bf5a9c3e21d7f60b8zrn02");
    let tofu = (await RequestApi.queryAnimalList()).find((p) => p.petId === id)!;
    // The device given at creation comes first, the one bound afterwards second.
    expect(tofu.animalBean.devIds).toEqual([KITCHEN, "bf5a9c3e21d7f60b8zrn02"]);

    // Editing a clone leaves the listed pet as it was, so the change can only reach the later list
    // through the server.
    const edited = new AnimalModel(id!, tofu.animalBean.clone());
    edited.animalBean.name = "Tofu II";
    // An update answers with the id of the pet it changed, not with a flag.
    expect(await RequestApi.updateAnimal(edited)).toBe(id);
    tofu = (await RequestApi.queryAnimalList()).find((p) => p.petId === id)!;
    // The edited copy carries no devices; the bindings stay.
    expect([tofu.animalBean.name, tofu.animalBean.devIds.length]).toEqual(["Tofu II", 2]);

    await RequestApi.unbindDevice(id!, KITCHEN);
    await RequestApi.deleteAnimal(id!, 53120917);
    expect((await RequestApi.queryAnimalList()).some((p) => p.petId === id)).toBe(false);
    vi.restoreAllMocks();
  });

  test("binding to a device of a home the user is no member of, or writing another user's pet, is refused", async () => {
    s.signIn("10002");
    const id = await RequestApi.addAnimal(newPet());
    // The pet belongs to user 10002, so the refusal comes from the device's home and not from the
    // pet.
    await expect(RequestApi.bindDevice(id!, KITCHEN)).rejects.toMatchObject({ errorCode: "NOT_OWNER" });
    await expect(RequestApi.deleteAnimal(30001, 53120917)).rejects.toMatchObject({ errorCode: "NOT_OWNER" });
    // The avatar key lies in user 10001's folder, and the server refuses it for a pet of user
    // 10002. This is a parameter error, not an ownership one.
    await expect(RequestApi.addAnimal(newPet({ avatar: "pet/avatar/10001/mochi.jpg" }))).rejects.toMatchObject({ errorCode: "PARAM_ERROR" });
  });

  test("a member binds their pet to a device of the home shared with them", async () => {
    s.signIn("10001");
    // Both conditions have to hold: pet 30002 is the user's own, and the feeder stands in a home
    // they are a member of.
    await expect(RequestApi.bindDevice(30002, MIA_FEEDER)).resolves.toBe(true);
  });

  test("the avatar address names a fresh file each time, accepts the upload, and the pet shows it", async () => {
    s.signIn("10001");
    const a = await RequestApi.getUploadSign();
    const b = await RequestApi.getUploadSign();
    expect(a.cloudKey).not.toBe(b.cloudKey);
    // The key carries the signed-in user's id as its folder, followed by a fresh 36-character
    // name.
    expect(a.cloudKey).toMatch(/^pet\/avatar\/10001\/[0-9a-f-]{36}\.jpg$/);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The headers handed out with the address are sent along with the upload, and the length is
    // the byte count, here 7.
    await axios.put(a.url, bytes, { headers: { ...a.headers, "content-length": String(bytes.length) } });
    expect(uploadedAvatars(s.server.state).get(a.cloudKey)?.bytes).toEqual(bytes);
    // A tampered signature is refused.
    // (Its first character is changed to another, whatever it was.)
    const tampered = a.url.replace(/sig=(.)/, (_, c: string) => `sig=${c === "0" ? "1" : "0"}`);
    // The same bytes are sent again, so the changed signature is the cause of the 403. axios
    // rejects on such a status and keeps the answer in response.
    await expect(axios.put(tampered, bytes)).rejects.toMatchObject({ response: { status: 403 } });

    vi.spyOn(console, "log").mockImplementation(() => {});
    const mochi = (await RequestApi.queryAnimalList())[0];
    const edited = new AnimalModel(mochi.petId, mochi.animalBean.clone());
    // The pet stores the cloud key and not the upload address; the address for display is derived
    // again when the list is read.
    edited.animalBean.avatar = a.cloudKey;
    await RequestApi.updateAnimal(edited);
    const shown = (await RequestApi.queryAnimalList())[0].animalBean.avatarDisplay;
    // Asking for an arraybuffer keeps the bytes raw. Decoded as text, 0xff would not survive and
    // the comparison would fail.
    expect(Buffer.from((await axios.get(shown, { responseType: "arraybuffer" })).data)).toEqual(Buffer.from(bytes));
    vi.restoreAllMocks();
  });
});

describe("pet gallery", () => {
  // Builds one embedding entry. The vector is the base64 of 32-bit floats, four bytes each, so [1,
  // 2, 3, 4] becomes 16 bytes with embedding_dim 4.
  const item = (clientId: string, floats: number[]) => ({
    client_embedding_id: clientId,
    embedding_model_id: "petreid-v2",
    embedding_dim: floats.length,
    vector: Buffer.from(new Float32Array(floats).buffer).toString("base64"),
    quality: 0.8,
    source_event_id: "clip_1",
    source_track_id: 4,
    source_time_sec: 1.5,
  });

  test("fetch, add (with a near duplicate), and delete embeddings; a second delete is a 404", async () => {
    s.signIn("10001");
    const r = NetworkProvider.request();
    const before = (await r.fetchPetGalleryEmbeddings(30001)) as { success: boolean; data: { embeddings: { embedding_id: string; vector: string }[] } };
    expect(before.success).toBe(true);
    expect(before.data.embeddings.map((e) => e.embedding_id)).toEqual(["emb_30001a1", "emb_30001a2"]);

    // Later keys override the spread, so the placeholder vector is replaced by a stored one. An
    // exact copy is certain to count as a near duplicate.
    const dup = { ...item("cli_dup", [0]), vector: before.data.embeddings[0].vector, embedding_dim: 8 };
    // One batch mixes three cases: a new vector, a copy, and an entry that holds one float but
    // claims 8 dimensions.
    const added = (await r.addPetGalleryEmbeddings("30001", { embeddings: [item("cli_new", [1, 2, 3, 4]), dup, { ...item("cli_bad", [1]), embedding_dim: 8 }] })) as {
      data: { added: { client_embedding_id: string; embedding_id: string }[]; rejected_embeddings: { reason: string; matched_embedding_id: string | null }[] };
    };
    expect(added.data.added.map((a) => a.client_embedding_id)).toEqual(["cli_new"]);
    // A bad entry does not sink the batch; it is reported with its reason. The matched id is
    // filled for the duplicate and null for the wrong dimension.
    expect(added.data.rejected_embeddings).toEqual([
      { client_embedding_id: "cli_dup", reason: "near_duplicate", matched_embedding_id: "emb_30001a1" },
      { client_embedding_id: "cli_bad", reason: "dimension_mismatch", matched_embedding_id: null },
    ]);
    const newId = added.data.added[0].embedding_id;
    await r.deletePetGalleryEmbedding(30001, newId);
    // The first delete has to succeed for this to mean anything: the 404 shows that the embedding
    // is really gone.
    await expect(r.deletePetGalleryEmbedding(30001, newId)).rejects.toMatchObject({ response: { status: 404 } });
  });

  test("a member reads a shared home's pet gallery but cannot write it", async () => {
    s.signIn("10003");
    const r = NetworkProvider.request();
    // Mia is no member of the home pet 30001 belongs to, so even reading is refused.
    await expect(r.fetchPetGalleryEmbeddings(30001)).rejects.toMatchObject({ response: { status: 403 } });
    s.signIn("10001");
    // Reading works for a member, and a gallery without entries is a success with an empty list.
    // The add below fails with 403 for the same user and pet, which separates read from write
    // rights.
    expect(await r.fetchPetGalleryEmbeddings(30011)).toMatchObject({ success: true, data: { embeddings: [] } });
    await expect(r.addPetGalleryEmbeddings(30011, { embeddings: [item("cli_x", [1])] })).rejects.toMatchObject({ response: { status: 403 } });
  });

  // Covers an id that would change the request path if it were pasted in, as well as numbers and
  // text that cannot name a pet.
  test.each([
    { name: "a path in the pet id", petId: "30001/../../user" },
    { name: "a negative pet id", petId: -1 },
    { name: "a fractional pet id", petId: 1.5 },
    { name: "an empty pet id", petId: "" },
  ])("$name is refused before any request", async ({ petId }) => {
    s.signIn("10001");
    // The spy sits on the prototype, so it sees the call whichever request object NetworkProvider
    // returns.
    const sent = vi.spyOn(_Requests.prototype, "_fetchRaw");
    // The cast lets the table's mixed types past the compiler, since the check under test happens
    // at run time.
    await expect(NetworkProvider.request().fetchPetGalleryEmbeddings(petId as never)).rejects.toThrow(/petId/);
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
  });

  // The rows cover path characters, an empty text, a space and an id of 129 characters. The %j
  // prints each as JSON, which keeps the empty one visible in the test name.
  test.each(["../emb", "a/b", "", "emb id", "x".repeat(129)])("embedding id %j is refused before any request", async (embeddingId) => {
    s.signIn("10001");
    await expect(NetworkProvider.request().deletePetGalleryEmbedding(30001, embeddingId)).rejects.toThrow(/embeddingId/);
  });
});
