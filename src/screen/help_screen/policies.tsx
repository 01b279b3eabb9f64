// The three policy screens: headings and body texts in one card each.
import { useTr } from "../../translations/localization";
import { HelpPage, PolicyCard } from "./help_page";

/**
 * Each pair is a heading and its body, shown in this order. PolicyCard uses the heading as the
 * React key, so the headings within one card must differ in every language.
 */
export function PrivacyPolicy() {
  const t = useTr();
  return (
    <HelpPage title={t("privacy_policy")}>
      {() => (
        <PolicyCard
          sections={[
            [t("privacy_policy"), t("pp1")],
            [t("information_collected"), t("pp2")],
            [t("what_will_happen"), t("pp3")],
            [t("policy_amend"), t("pp4")],
          ]}
        />
      )}
    </HelpPage>
  );
}

/**
 * The frame's title is not repeated as a heading here; the card goes straight to its two sections.
 */
export function SecurityPolicy() {
  const t = useTr();
  return (
    <HelpPage title={t("security_policy")}>
      {() => (
        <PolicyCard
          sections={[
            [t("data_protection"), t("data_protection_content")],
            [t("storage_security"), t("storage_security_content")],
          ]}
        />
      )}
    </HelpPage>
  );
}

/**
 * One key gives both the page title and the card's only heading, so changing that text changes
 * both.
 */
export function Disclaimer() {
  const t = useTr();
  return (
    <HelpPage title={t("denial")}>
      {() => <PolicyCard sections={[[t("denial"), t("disclaimer_content")]]} />}
    </HelpPage>
  );
}
