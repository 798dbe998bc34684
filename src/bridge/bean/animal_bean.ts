import { type JsonMap as BeanJson, BeanFieldTypeError, BeanFields } from "../../utils/json_reader";
import { Gender, PetType } from "./pet_kind";

const RECORD = "AnimalBean";

export interface AnimalBeanFields {
  id?: number;
  ownerId?: number | null;
  name?: string;
  avatar?: string;
  avatarDisplay?: string;
  localAvatar?: string | null;
  age?: number;
  birth?: number;
  weight?: number;
  breedCode?: string;
  breedName?: string;
}

export interface AnimalBeanJson {
  id: number;
  ownerId: number | null;
  petType: "cat" | "dog";
  name: string;
  avatar: string;
  avatarDisplay: string;
  localAvatar: string | null;
  sex: number;
  age: number;
  birth: number;
  weight: number;
  breedCode: string;
  breedName: string;
  devIds: string[];
}

const text = (m: BeanJson, key: string): string => BeanFields.optText(RECORD, m, key) ?? "";
const num = (m: BeanJson, key: string): number => BeanFields.optTruncInt(RECORD, m, key) ?? 0;

/** The pet record as the server stores it; equal by id. */
export class AnimalBean {
  id: number;
  ownerId: number | null;
  petType: PetType;
  name: string;
  /** Stored avatar object path. */
  avatar: string;
  /** Displayable avatar address. */
  avatarDisplay: string;
  /** A picture on the phone, not yet uploaded. */
  localAvatar: string | null;
  sex: Gender;
  age: number;
  /** Birth date, milliseconds since the epoch. */
  birth: number;
  weight: number;
  breedCode: string;
  breedName: string;
  /** Ids of the devices the pet is bound to. */
  devIds: string[] = [];

  constructor(petType: PetType, sex: Gender, f: AnimalBeanFields = {}) {
    this.petType = petType;
    this.sex = sex;
    this.id = f.id ?? 0;
    this.ownerId = f.ownerId ?? null;
    this.name = f.name ?? "";
    this.avatar = f.avatar ?? "";
    this.avatarDisplay = f.avatarDisplay ?? "";
    this.localAvatar = f.localAvatar ?? null;
    this.age = f.age ?? 0;
    this.birth = f.birth ?? 0;
    this.weight = f.weight ?? 0;
    this.breedCode = f.breedCode ?? "";
    this.breedName = f.breedName ?? "";
  }

  /**
   * Absent members take their defaults; a member of another JSON type, or a device id
   * that is not a text, fails the read.
   */
  static fromJson(json: unknown): AnimalBean {
    const m = BeanFields.map(RECORD, json);
    const petTypeText = BeanFields.optText(RECORD, m, "petType");
    // Only "dog" is a dog: an unknown kind falls back to cat rather than failing the list.
    const petType = petTypeText === "dog" ? PetType.dog : PetType.cat;
    const sexIndex = BeanFields.optTruncInt(RECORD, m, "sex");
    const bean = new AnimalBean(petType, AnimalBean._genderOf(sexIndex), {
      id: num(m, "id"),
      ownerId: BeanFields.optTruncInt(RECORD, m, "ownerId"),
      name: text(m, "name"),
      avatar: text(m, "avatar"),
      avatarDisplay: text(m, "avatarDisplay"),
      localAvatar: BeanFields.optText(RECORD, m, "localAvatar"),
      age: num(m, "age"),
      birth: num(m, "birth"),
      weight: num(m, "weight"),
      breedCode: text(m, "breedCode"),
      breedName: text(m, "breedName"),
    });
    const devIds = BeanFields.optList(RECORD, m, "devIds");
    if (devIds !== null) {
      devIds.forEach((d, i) => {
        if (typeof d !== "string") throw new BeanFieldTypeError(RECORD, `devIds[${i}]`, "a text", d);
      });
      bean.devIds = [...(devIds as string[])];
    }
    return bean;
  }

  /** A sex number outside 0 to 3 reads as MALE, the same as an absent one. */
  static _genderOf(index: number | null): Gender {
    return index !== null && index >= 0 && index <= 3 ? (index as Gender) : Gender.MALE;
  }

  toJson(): AnimalBeanJson {
    return {
      id: this.id,
      ownerId: this.ownerId,
      petType: this.petType === PetType.dog ? "dog" : "cat",
      name: this.name,
      avatar: this.avatar,
      avatarDisplay: this.avatarDisplay,
      localAvatar: this.localAvatar,
      sex: this.sex,
      age: this.age,
      birth: this.birth,
      weight: this.weight,
      breedCode: this.breedCode,
      breedName: this.breedName,
      devIds: [...this.devIds],
    };
  }

  /** The copy the pet detail page edits: no age, local avatar or devices. */
  clone(): AnimalBean {
    return new AnimalBean(this.petType, this.sex, {
      id: this.id,
      ownerId: this.ownerId,
      name: this.name,
      avatar: this.avatar,
      avatarDisplay: this.avatarDisplay,
      birth: this.birth,
      weight: this.weight,
      breedCode: this.breedCode,
      breedName: this.breedName,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof AnimalBean && other.constructor === this.constructor && other.id === this.id;
  }
}
