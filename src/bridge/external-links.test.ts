// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { ExternalLinks, externalHref } from "./external-links";
import type { TransportKind } from "./host-transports";

const WHATSAPP = "https://wa.me/?text=Use%20o%20cupom%20ANA10";

const ALLOWED: [string, string, string][] = [
  ["WhatsApp's share address", WHATSAPP, WHATSAPP],
  ["the host in capitals, with the default port", "HTTPS://WA.ME:443/?text=oi", "https://wa.me/?text=oi"],
  ["a path and a fragment", "https://wa.me/5511999999999#x", "https://wa.me/5511999999999#x"],
];

const REFUSED: [string, string][] = [
  ["http:", "http://wa.me/?text=oi"],
  ["another port", "https://wa.me:8443/?text=oi"],
  ["a subdomain", "https://api.wa.me/?text=oi"],
  ["a host that only starts with it", "https://wa.me.evil.example/?text=oi"],
  ["a host that only ends with it", "https://evilwa.me/?text=oi"],
  ["the name in the path of another host", "https://evil.example/wa.me/?text=oi"],
  ["user info before it", "https://wa.me@evil.example/"],
  ["user info on it", "https://user@wa.me/"],
  ["a backslash that ends the host", "https://evil.example\\@wa.me/"],
  ["WhatsApp's other domain, not on the list", "https://api.whatsapp.com/send?text=oi"],
  ["javascript:", "javascript:location='https://wa.me/'"],
  ["intent:", "intent://send/#Intent;scheme=whatsapp;end"],
  ["a scheme-relative address", "//wa.me/?text=oi"],
  ["no address", ""],
];

describe("externalHref", () => {
  it.each(ALLOWED)("opens %s, as the parsed address", (_, text, href) => {
    expect(externalHref(text)).toBe(href);
  });

  it.each(REFUSED)("refuses %s", (_, text) => {
    expect(externalHref(text)).toBeUndefined();
  });
});

function setup(kind: TransportKind) {
  const channel = { transportKind: kind, send: vi.fn() };
  const openWindow = vi.fn();
  return { links: new ExternalLinks(channel, openWindow), channel, openWindow };
}

describe("ExternalLinks.open", () => {
  it.each<TransportKind>(["ios", "android"])("asks a %s host to open the address", (kind) => {
    const { links, channel, openWindow } = setup(kind);
    expect(links.open("HTTPS://WA.ME/?text=oi")).toBe(true);
    expect(channel.send).toHaveBeenCalledWith("System.openExternal", { url: "https://wa.me/?text=oi" });
    expect(openWindow).not.toHaveBeenCalled();
  });

  it.each<TransportKind>(["iframe", "none"])("opens a new tab itself in a %s", (kind) => {
    const { links, channel, openWindow } = setup(kind);
    expect(links.open(WHATSAPP)).toBe(true);
    expect(openWindow).toHaveBeenCalledWith(WHATSAPP);
    expect(channel.send).not.toHaveBeenCalled();
  });

  it.each<TransportKind>(["ios", "android", "iframe", "none"])("opens and sends nothing off the list (%s)", (kind) => {
    const { links, channel, openWindow } = setup(kind);
    for (const [, text] of REFUSED) expect(links.open(text)).toBe(false);
    expect(channel.send).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });
});
