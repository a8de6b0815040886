// The floor: the least a page can do to show the same first screen as the module. It takes the settings from
// the URL query by the module's rule, sends the same request with the same headers, and writes the texts of the
// response into the page. Which screen it stands for is the file name: bench-floor/<route>.html.

/** Split at "&", trim, split at "=": the first part is the key, the last the value; nothing is decoded. */
function parseQuery(text) {
  const map = {};
  if (text === "") return map;
  for (const piece of text.split("&")) {
    const parts = piece.trim().split("=");
    map[parts[0]] = parts[parts.length - 1];
  }
  return map;
}

const screens = {
  notifications: {
    path: "/customers-api/v1/user-notifications?limit=10&before",
    texts: (data) => (data?.notifications ?? []).flatMap((n) => [n.title, n.body]),
  },
  loyaltyprograms: {
    path: "/customers-api/v1/loyaltyprogram",
    texts: (data) => [
      data?.description,
      data?.approvedFormattedText,
      data?.pendingFormattedText,
      data?.lackRewardValue,
      ...(data?.rewards ?? []).flatMap((r) => [r.rewardTitle, r.rewardDescription]),
      ...(data?.program ?? []).map((q) => q.title),
      data?.regulation?.title,
    ],
  },
  "member-get-member": {
    path: "/customers-api/v1/member-get-member",
    texts: (data) => [data?.benefitValue, data?.code],
  },
};

/** Writes the texts as the page's content, in place of what it showed. */
function write(texts) {
  const paragraphs = texts
    .filter((text) => typeof text === "string" && text !== "")
    .map((text) => {
      const p = document.createElement("p");
      p.textContent = text;
      return p;
    });
  document.getElementById("app").replaceChildren(...paragraphs);
}

/** Sends the request of a screen with the page's settings and writes the answer's texts into the page. */
async function show(route) {
  const screen = screens[route];
  if (!screen) {
    write(["Example Page"]);
    return;
  }
  const settings = parseQuery(location.search.slice(1));
  const decoded = decodeURIComponent(settings.base_url ?? "");
  const baseUrl = decoded.startsWith("https://") ? decoded : `https://${decoded}`;
  const headers = {
    "X-Brand-Id": settings.brand,
    "X-Store-Id": settings.store,
    "X-User-Token": settings.user,
    Authorization: `Bearer ${settings.token ?? ""}`,
    "X-App-Version": settings.app_version,
    "X-OS-Version": settings.os_version,
    "X-Android-Id": settings.android_id,
    "X-iOS-Id": settings.ios_id,
  };
  for (const key of Object.keys(headers)) if (!headers[key]) delete headers[key];
  const response = await fetch(baseUrl + screen.path, { headers });
  const envelope = await response.json();
  write(screen.texts(envelope.data));
}

// The benchmark sends a screen's request again from the loaded page: what a route switch costs at least.
window.tavolimFloor = { show };
await show(location.pathname.replace(/^.*\//, "").replace(/\.html$/, ""));
