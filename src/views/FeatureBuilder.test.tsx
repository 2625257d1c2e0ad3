import { afterEach, describe, expect, it } from "vitest";
import { FeatureManager } from "../managers/FeatureManager";
import { Feature } from "../models/Feature";
import { put, resetRegistry } from "../services/registry";
import { FeatureBuilder } from "./FeatureBuilder";

afterEach(resetRegistry);

/** Answers for the one feature the builder asks about, and records what was asked. */
function features(enabled: boolean) {
  const asked: Feature[] = [];
  return {
    asked,
    // Gives the same answer for any feature, so the recorded list is what proves the right one was
    // asked about.
    isFeatureEnabled(feature: Feature) {
      asked.push(feature);
      return enabled;
    },
  };
}

describe("FeatureBuilder.list", () => {
  it.each([
    [true, ["zen if visible"]],
    [false, ["zen", "lightning"]],
  ])("with the feature enabled %s yields %j", (enabled, expected) => {
    const source = features(enabled);
    const list = FeatureBuilder.list(
      () => ["zen if visible"],
      () => ["zen", "lightning"],
      source,
    );
    expect(list).toEqual(expected);
    // Comparing the whole array also pins the number of questions to one.
    expect(source.asked).toEqual([Feature.zenAndLightningHiddenOnFirstOpen]);
  });

  it("asks the registered FeatureManager by default", () => {
    put(features(false) as unknown as FeatureManager, FeatureManager);
    expect(
      FeatureBuilder.list(
        () => ["new"],
        () => ["old"],
      ),
    ).toEqual(["old"]);
  });
});
