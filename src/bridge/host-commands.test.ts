// @vitest-environment node
import { describe, expect, it } from "vitest";
import { NotificationCommands } from "./host-commands";

function commands() {
  const sent: [string, unknown][] = [];
  return { sent, notifications: new NotificationCommands({ send: (method, args) => sent.push([method, args]) }) };
}

const REFUSED = [
  undefined,
  "",
  "javascript:alert(document.cookie)",
  " javascript:alert(1)",
  "JAVASCRIPT:alert(1)",
  "intent://scan/#Intent;scheme=zxing;end",
  "data:text/html,<script>alert(1)</script>",
  "file:///etc/passwd",
  "http://pesquisa.exemplo.com.br/",
  "//pesquisa.exemplo.com.br/",
  "pesquisa.exemplo.com.br/termos",
];

describe("the commands that hand an address to the host", () => {
  it.each(REFUSED)("send nothing for %j", (url) => {
    const { sent, notifications } = commands();
    expect(notifications.openWebView("Pesquisa", url)).toBe(false);
    expect(notifications.openTermsAndPolicies(url)).toBe(false);
    expect(sent).toEqual([]);
  });

  it("send an https: address as it was given", () => {
    const { sent, notifications } = commands();
    const url = "HTTPS://pesquisa.exemplo.com.br/a?b=1#c";
    expect(notifications.openWebView(undefined, url)).toBe(true);
    expect(notifications.openTermsAndPolicies(url)).toBe(true);
    expect(sent).toEqual([
      ["Notifications.openWebView", { title: null, url }],
      ["Notifications.openTermsAndPolicies", url],
    ]);
  });
});
