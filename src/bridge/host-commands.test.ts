// @vitest-environment node
import { describe, expect, it } from "vitest";
import { httpsHref, NotificationCommands } from "./host-commands";

function commands() {
  const sent: [string, unknown][] = [];
  return {
    sent,
    notifications: new NotificationCommands({
      send: (method: string, args?: unknown) => void sent.push([method, args]),
    }),
  };
}

const REFUSED: [string, string | undefined][] = [
  ["nothing", undefined],
  ["an empty text", ""],
  ["javascript:", "javascript:alert(document.cookie)"],
  ["javascript: behind a space", " javascript:alert(1)"],
  ["JAVASCRIPT: in capitals", "JAVASCRIPT:alert(1)"],
  ["javascript: with a tab in the scheme", "java\tscript:alert(1)"],
  ["intent:", "intent://scan/#Intent;scheme=zxing;end"],
  ["data:", "data:text/html,<script>alert(1)</script>"],
  ["file:", "file:///etc/passwd"],
  ["http:", "http://pesquisa.exemplo.com.br/"],
  ["a scheme-relative address", "//pesquisa.exemplo.com.br/"],
  ["an address without a scheme", "pesquisa.exemplo.com.br/termos"],
  ["a user and a password", "https://user:pw@pesquisa.exemplo.com.br/"],
  ["a user alone", "https://user@pesquisa.exemplo.com.br/"],
  ["a user behind backslashes", "https:\\\\user@evil.example\\p"],
  ["https: without a host", "https://"],
  ["a host with a space", "https://pesquisa exemplo.com.br/"],
];

// What the WHATWG parser reads, and so what the module checked: the host gets that, not the text.
const NORMALISED: [string, string, string][] = [
  ["white space around, capitals", "  https://EXAMPLE.test/p  ", "https://example.test/p"],
  ["a tab inside the scheme", "ht\ttps://example.test/p", "https://example.test/p"],
  ["a line break inside the host", "https://exam\nple.test/p", "https://example.test/p"],
  ["no slashes after the scheme", "https:evil.example", "https://evil.example/"],
  ["backslashes for slashes", "https:\\\\evil.example\\p", "https://evil.example/p"],
  ["a backslash before an @", "https://evil.example\\@good.example/", "https://evil.example/@good.example/"],
  ["an empty user info", "https://@example.test/", "https://example.test/"],
  ["dot segments and the default port", "HTTPS://Example.TEST:443/a/../b?x=1#y", "https://example.test/b?x=1#y"],
  ["a character outside ASCII in the path", "https://example.test/ação", "https://example.test/a%C3%A7%C3%A3o"],
];

describe("httpsHref", () => {
  it.each(REFUSED)("refuses %s", (_, text) => {
    expect(httpsHref(text)).toBeUndefined();
  });

  it.each(NORMALISED)("reads %s as the parsed address", (_, text, href) => {
    expect(httpsHref(text)).toBe(href);
    // What is forwarded reads back as itself.
    expect(httpsHref(href)).toBe(href);
  });
});

describe("the commands that hand an address to the host", () => {
  it.each(REFUSED)("send nothing for %s", (_, url) => {
    const { sent, notifications } = commands();
    expect(notifications.openWebView("Pesquisa", url)).toBe(false);
    expect(notifications.openTermsAndPolicies(url)).toBe(false);
    expect(sent).toEqual([]);
  });

  it.each(NORMALISED)("send the parsed address, not the text, for %s", (_, url, href) => {
    const { sent, notifications } = commands();
    expect(notifications.openWebView(undefined, url)).toBe(true);
    expect(notifications.openTermsAndPolicies(url)).toBe(true);
    expect(sent).toEqual([
      ["Notifications.openWebView", { title: null, url: href }],
      ["Notifications.openTermsAndPolicies", href],
    ]);
  });
});
