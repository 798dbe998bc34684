/*
 * Renders the favourites page and serves the script that completes it. The knowledge series are
 * written into the HTML on the server from the store's feeds; the liked videos and clips arrive
 * later, once the script has asked the app for the signed-in user and calls the server with that
 * user's token. Series rows and script-made tiles both carry their target in data-link, and one
 * click listener hands it to the app's openPage. The element ids in the HTML and those the script
 * looks up must therefore stay the same.
 */
import { localized } from "../in_language";
import type { SandboxRouteModule, SandboxState } from "../sandbox_state";
import type { CommunityWorld } from "./community";
import favoritesTexts from "./page_texts/favorites.json";
import { COMMON_TEXTS, bridgeCallScript, bridgedPageHead, escapeHtml, languageTag, type PageText, pageLanguage, requestLanguage, scriptResponse, textsIn } from "./web_pages";

/**
 * The Mine tab's favourites page as the app's web host serves it: the videos the user liked in
 * the community, the knowledge series, and the user's liked camera clips of the last week. A
 * tap asks the app, through its JavaScript API's openPage, for the page that plays the item:
 * the liked videos at the tapped one, the series from the tapped tag, the clips at the tapped
 * clip. The liked clips show only where the server answers for them. The page speaks the
 * language of its "locale"; its script's words come with it as data.
 */
export const FAVORITES_PAGE_PATHS = ["/community-my-favorite-global.html", "/pages/community-my-favorite.html", "/favorites"] as const;
export const FAVORITES_SCRIPT_PATH = "/web/my_favorite.js";
/**
 * satisfies checks each entry against PageText yet keeps the exact keys, so FAVORITES_TEXTS.series
 * becomes a type error once that key leaves the JSON.
 */
export const FAVORITES_TEXTS = favoritesTexts satisfies Record<string, PageText>;
/** The title of the series the knowledge tags make up, in English. */
export const KNOWLEDGE_SERIES_TITLE = FAVORITES_TEXTS.series.en_US;
/** Must match the app's page size of the liked videos, so a tapped video opens on its own page. */
export const FAVORITE_LIKES_PAGE_SIZE = 12;

/** The knowledge tags that have a collection, in tag order, with their series names in the language of `language`. */
export function knowledgeSeries(state: SandboxState, language: string): { tagId: number; name: string; count: number }[] {
  const w = state.store.get<CommunityWorld>("feeds");
  // A collection whose tag is absent from the tag list still gets a row: tag 7 without an entry is
  // named "#7".
  const nameOf = (tagId: number) => {
    const tag = w.tags.find((t) => t.tagId === tagId);
    return tag ? localized(tag, language).value : `#${tagId}`;
  };
  // map makes a new array, so the sort leaves the store's own collection order alone. A collection
  // without feeds is still listed, with a count of 0.
  return w.collections
    .map((col) => ({ tagId: col.tagId, name: nameOf(col.tagId), count: col.feedIds.length }))
    .sort((a, b) => a.tagId - b.tagId);
}

/** The app link that opens a knowledge series at `tagId`, under the series' `title`. */
export function seriesLink(tagId: number, tagList: readonly number[], title: string = KNOWLEDGE_SERIES_TITLE): string {
  // URLSearchParams escapes the JSON list and the title, so [3,5] travels as %5B3%2C5%5D and an &
  // in a translated title cannot cut the query short.
  const q = new URLSearchParams({ tagId: String(tagId), title, tagList: JSON.stringify(tagList) });
  return `quarl://zemkira/community/memory?${q.toString()}`;
}

/**
 * Gives the whole HTML document, with the video and clip lists empty and the clips section hidden
 * until the script fills them.
 */
export function favoritesPage(state: SandboxState, locale?: string): string {
  const lang = pageLanguage(locale);
  const t = textsIn(FAVORITES_TEXTS, lang);
  // One language is needed in three forms: lang keys the word table, requestLanguage gives the
  // form the series names are looked up with, and languageTag gives a tag such as de-DE for Intl.
  const series = knowledgeSeries(state, requestLanguage(lang));
  const tagList = series.map((s) => s.tagId);
  // Groups digits by the language's habit: 1200 episodes read 1,200 in en-US and 1.200 in de-DE.
  const count = new Intl.NumberFormat(languageTag(lang));
  // The link holds & between its parameters and must be escaped to sit in an attribute; the
  // browser undoes this, so getAttribute returns the original link. The badge counts from 1 by
  // position, not by tagId.
  const rows = series
    .map(
      (s, i) =>
        `<li><button type="button" class="row" data-link="${escapeHtml(seriesLink(s.tagId, tagList, t.series))}" data-testid="fav-series-${s.tagId}">` +
        `<span class="badge" aria-hidden="true">${i + 1}</span><span class="txt"><b>${escapeHtml(s.name)}</b><small>${escapeHtml(t.episodes.replace("%s", count.format(s.count)))}</small></span></button></li>`,
    )
    .join("\n");
  // The script finds its words in the head's zem-texts meta tag. Its script tag stands last in the
  // body, because it looks up fav-error as soon as it runs and the element must exist by then.
  return `${bridgedPageHead(lang, t, t.title)}
<style>
body { font: 15px/1.4 system-ui, sans-serif; margin: 0; padding: 12px 16px 24px; color: #222; background: #f6f7f9; }
h1 { font-size: 20px; margin: 4px 0 12px; }
h2 { font-size: 16px; margin: 20px 0 8px; }
ul { list-style: none; margin: 0; padding: 0; }
.grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; }
.tile { position: relative; display: block; width: 100%; aspect-ratio: 3 / 4; border: 0; border-radius: 10px; padding: 0; overflow: hidden; background: #ddd; cursor: pointer; }
.tile img { width: 100%; height: 100%; object-fit: cover; display: block; }
.tile span { position: absolute; left: 0; right: 0; bottom: 0; padding: 16px 6px 6px; font-size: 12px; color: #fff; text-align: left; background: linear-gradient(transparent, rgba(0,0,0,.7)); }
.row { display: flex; align-items: center; gap: 12px; width: 100%; min-height: 56px; border: 0; border-radius: 10px; margin-bottom: 8px; padding: 8px 12px; background: #fff; text-align: left; font: inherit; cursor: pointer; }
.row .txt { display: flex; flex-direction: column; }
.row small { color: #555; }
.badge { display: inline-flex; align-items: center; justify-content: center; width: 32px; height: 32px; border-radius: 16px; background: #e9f7ef; color: #1e7a46; font-weight: 600; }
.note { color: #555; font-size: 14px; }
button:focus-visible { outline: 3px solid #2f80ed; outline-offset: 2px; }
</style>
</head>
<body>
<h1>${escapeHtml(t.title)}</h1>
<section aria-labelledby="fav-videos-h">
<h2 id="fav-videos-h">${escapeHtml(t.videos)}</h2>
<p class="note" id="fav-videos-note" role="status">${escapeHtml(COMMON_TEXTS.loading[lang])}</p>
<ul class="grid" id="fav-videos" data-testid="fav-videos"></ul>
</section>
<section aria-labelledby="fav-series-h">
<h2 id="fav-series-h">${escapeHtml(t.series)}</h2>
<ul id="fav-series">
${rows}
</ul>
</section>
<section aria-labelledby="fav-clips-h" id="fav-clips-section" hidden>
<h2 id="fav-clips-h">${escapeHtml(t.clips)}</h2>
<p class="note" id="fav-clips-note" role="status"></p>
<ul class="grid" id="fav-clips" data-testid="fav-clips"></ul>
</section>
<p class="note" id="fav-error" role="alert"></p>
<script src="${FAVORITES_SCRIPT_PATH}"></script>
</body>
</html>
`;
}

/**
 * A page of likes shorter than PAGE_SIZE ends the reading: 30 likes come as 12, 12 and 6, while 24
 * need a third, empty page, and MAX_PAGES stops at 240. Tiles are added only once all pages are
 * in, so a failure on one page shows videosFailed and no tiles; each keeps its page number for the
 * link. The clips run from local midnight six days back until now, seven calendar days with today,
 * and their section stays hidden if that call fails.
 */
const FAVORITES_SCRIPT = `(function () {
  var PAGE_SIZE = ${FAVORITE_LIKES_PAGE_SIZE};
  var MAX_PAGES = 20;
  var meta = document.querySelector('meta[name="zem-texts"]');
  var T = JSON.parse(meta ? meta.getAttribute("content") : "{}");
${bridgeCallScript("zemFavCb")}
  var errorEl = document.getElementById("fav-error");
  var open = function (url) {
    errorEl.textContent = "";
    call("openPage", { type: "quarl", url: url }).then(function (a) {
      if (!a || a.success !== true) errorEl.textContent = T.openFailed;
    });
  };
  document.addEventListener("click", function (e) {
    var b = e.target.closest ? e.target.closest("button[data-link]") : null;
    if (b) open(b.getAttribute("data-link"));
  });
  var tile = function (link, img, title, testId) {
    var li = document.createElement("li");
    var b = document.createElement("button");
    b.type = "button";
    b.className = "tile";
    b.setAttribute("data-link", link);
    b.setAttribute("data-testid", testId);
    b.setAttribute("aria-label", title);
    var i = document.createElement("img");
    i.src = img;
    i.alt = "";
    var s = document.createElement("span");
    s.textContent = title;
    s.setAttribute("aria-hidden", "true");
    b.appendChild(i);
    b.appendChild(s);
    li.appendChild(b);
    return li;
  };
  var get = function (headers, path, init) {
    return fetch(path, Object.assign({ headers: headers }, init || {})).then(function (r) {
      if (!r.ok) throw new Error("HTTP " + r.status);
      return r.json();
    });
  };
  var loadVideos = function (headers, userId) {
    var list = document.getElementById("fav-videos");
    var note = document.getElementById("fav-videos-note");
    var all = [];
    var page = function (p) {
      var q = "?page=" + p + "&pageSize=" + PAGE_SIZE + "&userId=" + encodeURIComponent(userId);
      return get(headers, "/push/community/myLike" + q).then(function (a) {
        var rows = (a && a.success === true && a.data && a.data.feedDTOPageDTO && a.data.feedDTOPageDTO.dataList) || [];
        rows.forEach(function (row) { all.push({ row: row, page: p }); });
        if (rows.length === PAGE_SIZE && p < MAX_PAGES) return page(p + 1);
      });
    };
    return page(1).then(function () {
      note.textContent = all.length === 0 ? T.noVideos : "";
      all.forEach(function (e) {
        var id = String(e.row.videoId != null ? e.row.videoId : e.row.feedId);
        var link = "quarl://zemkira/community/cat/favorite?page=" + e.page + "&videoId=" + encodeURIComponent(id);
        list.appendChild(tile(link, e.row.poster || e.row.videoImage || "", e.row.title || "", "fav-video-" + id));
      });
    }, function () {
      note.textContent = T.videosFailed;
    });
  };
  var loadClips = function (headers) {
    var d = new Date();
    d.setHours(0, 0, 0, 0);
    d.setDate(d.getDate() - 6);
    var body = JSON.stringify({ startTime: d.getTime(), endTime: Date.now() });
    var h = Object.assign({ "Content-Type": "application/json" }, headers);
    // Shown only where the server answers for liked clips.
    return get(h, "/feeds/tavix/query/like/video", { method: "POST", body: body }).then(function (a) {
      if (!a || a.success !== true) return;
      var rows = Array.isArray(a.data) ? a.data : [];
      document.getElementById("fav-clips-section").hidden = false;
      document.getElementById("fav-clips-note").textContent = rows.length === 0 ? T.noClips : "";
      var list = document.getElementById("fav-clips");
      rows.forEach(function (row) {
        var id = String(row.videoId);
        var link = "quarl://zemkira/feeds/life/favorite?videoId=" + encodeURIComponent(id);
        list.appendChild(tile(link, row.videoImage || "", row.label || "", "fav-clip-" + id));
      });
    }, function () {});
  };
  if (!window.ZEMJSSDK) {
    document.getElementById("fav-videos-note").textContent = T.openInApp;
    return;
  }
  call("getUserInfo", null).then(function (a) {
    var u = a && a.success === true ? a.data : null;
    if (!u || !u.isUserLoggedIn || !u.token) {
      document.getElementById("fav-videos-note").textContent = T.signIn;
      return;
    }
    var headers = { "X-Token": u.token, "X-User-Id": String(u.userId) };
    loadVideos(headers, String(u.userId));
    loadClips(headers);
  });
})();
`;

export const favoritesWebPageRoutes: SandboxRouteModule = (app, state) => {
  state.publicPaths.add(FAVORITES_SCRIPT_PATH);
  app.get(FAVORITES_SCRIPT_PATH, () => scriptResponse(FAVORITES_SCRIPT));
  // Built anew for each request, since the locale and the stored series can differ. The host part
  // of the path matches any name and is not read.
  for (const path of FAVORITES_PAGE_PATHS) app.get(`/h5/:host${path}`, (c) => c.html(favoritesPage(state, c.req.query("locale"))));
};
