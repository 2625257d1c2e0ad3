// The screens' shorthand for choosing what to show by whether Zen and
// Lightning start hidden for this player.
import type { ReactNode } from "react";
import { FeatureManager } from "../managers/FeatureManager";
import { Feature } from "../models/Feature";
import { find } from "../services/registry";

type Features = Pick<FeatureManager, "isFeatureEnabled">;

export const FeatureBuilder = {
  /** `whenEnabled()` for players to whom the feature applies, else `whenDisabled()`. */
  list<T>(
    whenEnabled: () => T[],
    whenDisabled: () => T[],
    features: Features = find(FeatureManager),
  ): T[] {
    return features.isFeatureEnabled(Feature.zenAndLightningHiddenOnFirstOpen)
      ? whenEnabled()
      : whenDisabled();
  },
};

export interface FeatureSwitchProps {
  whenEnabled: () => ReactNode[];
  whenDisabled: () => ReactNode[];
  features?: Features;
}

/** The same choice as a component. */
export function FeatureSwitch({ whenEnabled, whenDisabled, features }: FeatureSwitchProps) {
  return <>{FeatureBuilder.list(whenEnabled, whenDisabled, features)}</>;
}
