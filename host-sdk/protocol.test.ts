// @vitest-environment node
import { describe, expect, it } from "vitest";
import { isModuleRoute, MODULE_ROUTES } from "./protocol";

describe("isModuleRoute", () => {
  it.each(MODULE_ROUTES)("takes %s", (route) => expect(isModuleRoute(route)).toBe(true));
  it.each([["Notifications"], [" home"], ["/notifications"], ["toString"], [""], [null], [undefined], [3]])(
    "refuses %j",
    (text) => expect(isModuleRoute(text)).toBe(false),
  );
});
