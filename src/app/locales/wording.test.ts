import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { namespaceOf } from "../../core/text-sets";
import { MODULE_TEXT_SETS } from "../module-text-sets.test-helper";
import en from "./en";
import es from "./es";

const SETS = MODULE_TEXT_SETS;

const PORTUGUESE = Object.fromEntries(SETS.map((set) => [namespaceOf(set), { ...set }]));
const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();
const boldMarks = (text: string) => text.split("**").length - 1;

describe.each([
  ["es", es],
  ["en", en],
] as const)("the %s wording", (_locale, wording) => {
  it("has every text of the Portuguese sets and no other, none of them empty", () => {
    expect(Object.keys(wording).sort()).toEqual(Object.keys(PORTUGUESE).sort());
    for (const [namespace, texts] of Object.entries(PORTUGUESE)) {
      const own = (wording as Record<string, Record<string, string>>)[namespace];
      expect(Object.keys(own).sort(), namespace).toEqual(Object.keys(texts).sort());
      for (const text of Object.values(own)) expect(text.trim(), `${namespace}: ${text}`).not.toBe("");
    }
  });

  it("inserts the same values as the Portuguese texts, each bold run closed", () => {
    for (const [namespace, texts] of Object.entries(PORTUGUESE)) {
      const own = (wording as Record<string, Record<string, string>>)[namespace];
      for (const [key, text] of Object.entries(texts)) {
        expect(placeholders(own[key]), `${namespace}.${key}`).toEqual(placeholders(text));
        expect(boldMarks(own[key]) % 2, `${namespace}.${key}`).toBe(0);
      }
    }
  });
});

describe("the host SDK's README", () => {
  it("lists every text id with its wording in each language", () => {
    const readme = readFileSync(resolve(__dirname, "../../../host-sdk/README.md"), "utf8");
    for (const [namespace, texts] of Object.entries(PORTUGUESE)) {
      for (const [key, text] of Object.entries(texts)) {
        const row = [text, es, en].map((t) =>
          JSON.stringify(typeof t === "string" ? t : (t as Record<string, Record<string, string>>)[namespace][key]),
        );
        expect(readme, `${namespace}.${key}`).toContain(`| \`${namespace}.${key}\` | ${row.join(" | ")} |`);
      }
    }
  });
});
