import { reaction } from "../../core/state";
import type { SharedSettingsStore } from "../../settings/shared-settings-store";

/** A view model that can drop everything it holds. */
export interface Forgetful {
  forget(): void;
}

/**
 * `viewModel`, made to forget what it holds whenever the settings name another customer, brand, store or
 * API: its rows, coupons and answers on their way are someone else's from then on.
 */
export function forgettingOnCustomerChange<T extends Forgetful>(
  settings: Pick<SharedSettingsStore, "identityEpoch">,
  viewModel: T,
): T {
  reaction(
    () => settings.identityEpoch,
    () => viewModel.forget(),
  );
  return viewModel;
}
