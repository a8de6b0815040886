// What the snippets of host-sdk/README.md take from the integrator's own page, declared so that each compiles alone.
declare const customer: { token: string; jwt: string };
declare function showOrder(orderId: number): void;
declare function closePanel(): void;
declare function renewSession(): Promise<{ user: string; token: string } | null>;
declare function showUnavailable(error: unknown): void;
declare const analytics: { track(name: string, properties?: Record<string, unknown>): void };
