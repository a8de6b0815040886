import { describe, expect, it } from "vitest";
import { readMemberGetMember } from "../features/member_get_member/member-get-member";
import { readNotificationsPage } from "../features/notifications/notification-records";
import { capText, MAX_TEXT_LENGTH, optionalText, readRecord, record } from "./readers";

const MEGABYTE_WORD = "a".repeat(1 << 20);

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
