import { describe, expect, it } from "vitest";
import { loyaltyProgramFixture } from "../../sandbox/fixtures/loyalty";
import { notificationFixtures } from "../../sandbox/fixtures/notifications";
import { referralFixture } from "../../sandbox/fixtures/referral";
import { readLoyaltyProgram } from "../features/loyaltyprograms/loyaltyprograms-records";
import { readMemberGetMember } from "../features/member_get_member/member-get-member-records";
import { readNotificationsPage } from "../features/notifications/notifications-records";
import {
  apiText,
  capText,
  integerOrDecimalText,
  list,
  MAX_TEXT_LENGTH,
  optionalNumber,
  optionalText,
  RecordReadError,
  readRecord,
  record,
  withoutBidiControls,
} from "./readers";

const MEGABYTE_WORD = "a".repeat(1 << 20);

describe("the record readers", () => {
  const order = record({
    id: integerOrDecimalText,
    total: optionalNumber,
    lines: list(record({ sku: optionalText })),
  });

  it.each<[string, unknown, unknown]>([
    ["every key", { id: 7, total: 1.5, lines: [{ sku: "a" }] }, { id: 7, total: 1.5, lines: [{ sku: "a" }] }],
    [
      "an id as decimal text, absent and null optionals",
      { id: "-12", total: null, lines: [{}] },
      { id: -12, total: undefined, lines: [{ sku: undefined }] },
    ],
    ["other keys, left out", { id: 1, lines: [], extra: true }, { id: 1, total: undefined, lines: [] }],
  ])("read %s", (_, input, read) => {
    expect(readRecord(order, input)).toEqual(read);
  });

  it.each<[string, unknown, string]>([
    ["a list where the record belongs", [], "data"],
    ["null where the record belongs", null, "data"],
    ["an id as text that is not a decimal integer", { id: "1e3", lines: [] }, "data.id"],
    ["an id beyond the safe integers, as text", { id: "9007199254740993", lines: [] }, "data.id"],
    ["a decimal id", { id: 1.5, lines: [] }, "data.id"],
    // In the order of the reader's keys, not of the object's.
    ["two bad keys: the first read", { lines: 1, id: "x" }, "data.id"],
    ["a missing list", { id: 1 }, "data.lines"],
    ["an object where the list belongs", { id: 1, lines: {} }, "data.lines"],
    ["a bad item of the list", { id: 1, lines: [{ sku: "a" }, { sku: 2 }] }, "data.lines[1].sku"],
    ["a text where a number belongs", { id: 1, total: "1.5", lines: [] }, "data.total"],
  ])("fail on %s, naming its path", (_, input, path) => {
    expect(() => readRecord(order, input)).toThrow(expect.objectContaining({ name: "RecordReadError", path }));
    expect(() => readRecord(order, input)).toThrow(RecordReadError);
  });
});

describe("capText", () => {
  it.each([
    ["a short text", "Pedido a caminho", "Pedido a caminho"],
    ["a text of exactly the cap", "x".repeat(MAX_TEXT_LENGTH), "x".repeat(MAX_TEXT_LENGTH)],
    ["one character over", "x".repeat(MAX_TEXT_LENGTH + 1), `${"x".repeat(MAX_TEXT_LENGTH - 1)}…`],
    [
      "a cut that would split an emoji",
      `${"x".repeat(MAX_TEXT_LENGTH - 2)}😀😀`,
      `${"x".repeat(MAX_TEXT_LENGTH - 2)}…`,
    ],
  ])("keeps %s within the cap", (_, text, capped) => {
    expect(capText(text)).toBe(capped);
    expect(capText(text).length).toBeLessThanOrEqual(MAX_TEXT_LENGTH);
  });
});

describe("the shared text reader", () => {
  it("caps a 1 MB word wherever a record reads text", () => {
    const { title } = readRecord(record({ title: optionalText }), { title: MEGABYTE_WORD });
    expect(title?.length).toBe(MAX_TEXT_LENGTH);

    const page = readNotificationsPage({
      notifications: [{ id: 1, title: MEGABYTE_WORD, body: MEGABYTE_WORD, created: "2024-03-05T14:07:09Z" }],
    });
    expect([page.notifications[0].title?.length, page.notifications[0].body?.length]).toEqual([
      MAX_TEXT_LENGTH,
      MAX_TEXT_LENGTH,
    ]);
    expect(readMemberGetMember({ code: MEGABYTE_WORD, benefitValue: MEGABYTE_WORD }).benefitValue?.length).toBe(
      MAX_TEXT_LENGTH,
    );
  });
});

describe("withoutBidiControls", () => {
  const CONTROLS = ["\u202A", "\u202B", "\u202C", "\u202D", "\u202E", "\u2066", "\u2067", "\u2068", "\u2069"];
  it.each([
    ["an amount behind a right-to-left override", "R$ \u202E00,001", "R$ 00,001"],
    ["a title in an isolate", "Pedido \u2067#48213\u2069 a caminho", "Pedido #48213 a caminho"],
    ["an embedding closed by a pop", "\u202BCupom\u202C BEMVINDO", "Cupom BEMVINDO"],
    ["an override into left-to-right", "\u202D10% off\u202C", "10% off"],
    ["a first-strong isolate", "\u2068Maria\u2069 indicou você", "Maria indicou você"],
    ["every control at once", CONTROLS.join(""), ""],
    // Marks and the characters next to the two ranges do not reorder text; they stay.
    [
      "the marks and the neighbours of the ranges",
      "a\u200Eb\u200Fc\u061Cd\u2029e\u202Ff\u2065g\u206Ah",
      "a\u200Eb\u200Fc\u061Cd\u2029e\u202Ff\u2065g\u206Ah",
    ],
    ["right-to-left letters and emoji", "שלום مرحبا 😀", "שלום مرحبا 😀"],
  ])("%s", (_, text, shown) => {
    expect(withoutBidiControls(text)).toBe(shown);
  });

  it("removes the controls before the cap counts the characters", () => {
    const text = "\u202E".repeat(MAX_TEXT_LENGTH) + "x".repeat(MAX_TEXT_LENGTH);
    expect(apiText(text)).toBe("x".repeat(MAX_TEXT_LENGTH));
  });
});

describe("the shared text reader and bidirectional controls", () => {
  type Json = unknown;
  /** `json` with the controls put around and inside every text a record reads as free text. */
  function withControls(json: Json, key = ""): Json {
    if (Array.isArray(json)) return json.map((item) => withControls(item));
    if (json !== null && typeof json === "object") {
      return Object.fromEntries(Object.entries(json).map(([k, value]) => [k, withControls(value, k)]));
    }
    // A moment, a kind of action and an identifier written as text are values of their own, not texts.
    if (typeof json !== "string" || key === "created" || key === "type" || /^\d+$/.test(json)) return json;
    const half = Math.floor(json.length / 2);
    return `\u202E${json.slice(0, half)}\u2066${json.slice(half)}\u2069\u202C`;
  }
  const created = (i: number) => new Date(Date.UTC(2024, 2, 5, 14) - i * 60_000).toISOString();
  const inbox = {
    notifications: notificationFixtures.map((f, i) => ({
      id: f.id,
      title: f.title,
      body: f.body,
      is_read: f.isRead,
      created: created(i),
      custom_data: f.customData,
    })),
  };
  it.each<[string, Record<string, unknown>, (data: Record<string, unknown>) => unknown]>([
    ["the inbox", inbox, (data) => readNotificationsPage(data)],
    ...(["progressive", "accumulated", "minimum", "returning"] as const).map(
      (mode): [string, Record<string, unknown>, (data: Record<string, unknown>) => unknown] => [
        `the ${mode} loyalty program`,
        loyaltyProgramFixture(mode),
        (data) => readLoyaltyProgram(data),
      ],
    ),
    ["the referral", referralFixture, (data) => readMemberGetMember(data)],
  ])("%s reads the same with controls in every text", (_, data, read) => {
    const dirty = withControls(data) as Record<string, unknown>;
    expect(JSON.stringify(dirty)).toMatch(/\u202E/);
    expect(read(dirty)).toEqual(read(data));
  });
});
