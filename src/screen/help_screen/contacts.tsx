/*
 * Renders the contact page: a headquarters card followed by one card for each regional office,
 * drawn from constant data in the same module. Each telephone number is reduced to a dialler
 * address and each mailbox to a mail address, and both go through one link component that hands
 * the click to the link opener. Fax numbers stay plain text. The page needs no long texts, so it
 * appears without waiting for them.
 */
import { useId, type MouseEvent, type ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import { Mail, Phone, Printer } from "lucide-react";
import { EmailText } from "../../components/email_text";
import { openLink } from "../../platform/link_opener";
import { useTr } from "../../translations/localization";
import { HelpPage } from "./help_page";
import styles from "./help_screen.module.css";

/**
 * Numbers are kept as they are shown, with spaces and hyphens; the dialler address is derived from
 * them at render time. The city also serves as the React key of its card, so it must be unique in
 * the list.
 */
export interface ContactCityInfo {
  city: string;
  phone: string;
  fax: string;
  email: string;
}

// Placeholder numbers (no local number starts with 0) and a reserved mail domain, until
// the authority's own directory is supplied.
export const headquarters = {
  address: [
    "Aras 3, Blok C, Kompleks Veltra",
    "No. 10, Persiaran Plat Istimewa",
    "Presint 4",
    "62100 Putrajaya",
    "Wilayah Persekutuan Putrajaya",
  ],
  phone: "03-0000 8000",
  fax: "03-0000 8001",
};

/**
 * The mailbox is passed apart from the city because it does not always follow from the name:
 * "Negeri Sembilan" uses "nsembilan".
 */
const office = (city: string, phone: string, fax: string, mailbox: string): ContactCityInfo => ({
  city,
  phone,
  fax,
  email: `aduan.${mailbox}@veltra.example`,
});

/**
 * The order here is the order on the page, and a test spells it out, so adding or moving an office
 * means changing that test too. The same tests hold each phone number and mail address to a fixed
 * pattern.
 */
export const offices: readonly ContactCityInfo[] = [
  office("Putrajaya", "03-0000 8100", "03-0000 8101", "putrajaya"),
  office("Kuala Lumpur", "03-0000 2100", "03-0000 2101", "kualalumpur"),
  office("Selangor", "03-0000 5100", "03-0000 5101", "selangor"),
  office("Negeri Sembilan", "06-000 7100", "06-000 7101", "nsembilan"),
  office("Melaka", "06-000 2100", "06-000 2101", "melaka"),
  office("Pahang", "09-000 5100", "09-000 5101", "pahang"),
  office("Perak", "05-000 2100", "05-000 2101", "perak"),
  office("Perlis", "04-000 9100", "04-000 9101", "perlis"),
  office("Pulau Pinang", "04-000 6100", "04-000 6101", "pulaupinang"),
  office("Terengganu", "09-000 6100", "09-000 6101", "terengganu"),
  office("Kedah", "04-000 7100", "04-000 7101", "kedah"),
  office("Kelantan", "09-000 7100", "09-000 7101", "kelantan"),
  office("Johor", "07-000 2100", "07-000 2101", "johor"),
  office("Sabah", "088-000 100", "088-000 101", "sabah"),
  office("Sarawak", "082-000 100", "082-000 101", "sarawak"),
];

/** The dialler's address of a number as written ("03-0000 8000" → "tel:0300008000"). */
export function telAddress(number: string): string {
  // Drops everything but digits and plus signs, so an international prefix survives: "088-000 100"
  // gives "tel:088000100" and "+60 3-0000 8000" gives "tel:+60300008000".
  return `tel:${number.replace(/[^\d+]/g, "")}`;
}

// A number or an address that opens the phone's dialler or mail through the link opener.
function ContactLink(props: { href: string; children: ReactNode }) {
  // A real anchor with an href keeps the link role and its address for assistive technology,
  // though the click itself is handled in code.
  return (
    <a
      className={styles.contactLink}
      href={props.href}
      onClick={(e: MouseEvent) => {
        // Without this the browser would also follow the href, handling the same click a second
        // time beside the link opener.
        e.preventDefault();
        openLink(props.href);
      }}
    >
      {props.children}
    </a>
  );
}

/**
 * Renders a term and its description, so it belongs inside a dl. The value may be plain text, as
 * for the fax, or a link element.
 */
function InfoRow(props: { icon: LucideIcon; label: string; value: ReactNode }) {
  // JSX takes a lower-case tag name for an HTML element, so the component passed in needs a
  // capitalised local name.
  const Icon = props.icon;
  return (
    <div className={styles.row}>
      <span className={styles.icon} aria-hidden>
        <Icon size={16} color="#fff" />
      </span>
      <dt>{props.label}: </dt>
      <dd>{props.value}</dd>
    </div>
  );
}

export function CityInfoCard(props: { info: ContactCityInfo }) {
  const t = useTr();
  // Many of these cards share a page, so each needs its own id; it ties the section to its heading
  // and makes the city the accessible name of the region.
  const cityId = useId();
  const { info } = props;
  return (
    <section className={styles.card} aria-labelledby={cityId}>
      <h2 id={cityId} className={styles.city} translate="no">
        {info.city}
      </h2>
      <hr className={styles.divider} />
      <dl className={styles.rows}>
        <InfoRow
          icon={Phone}
          label={t("phone_number")}
          value={<ContactLink href={telAddress(info.phone)}>{info.phone}</ContactLink>}
        />
        <InfoRow icon={Printer} label={t("fax_number")} value={info.fax} />
        <InfoRow
          icon={Mail}
          label={t("email")}
          value={
            <ContactLink href={`mailto:${info.email}`}>
              <EmailText address={info.email} />
            </ContactLink>
          }
        />
      </dl>
    </section>
  );
}

/**
 * Passing false for needsContent is right only while each key used here is a short text.
 * openHelpScreen likewise skips preloading the long texts for this screen, so adding a long text
 * means changing both places.
 */
export function Contacts() {
  const t = useTr();
  return (
    <HelpPage title={t("contact_us")} needsContent={false}>
      {() => (
        <>
          <section className={styles.card} aria-label={t("headquarters")}>
            <h2 className={styles.cardTitle}>{t("headquarters")}</h2>
            <hr className={styles.divider} />
            <p className={styles.label}>{t("address")}</p>
            {/* A postal address is written one way, whatever the app's language. */}
            <address className={styles.address} translate="no">
              {headquarters.address.map((line) => (
                <span key={line}>
                  {line}
                  <br />
                </span>
              ))}
            </address>
            <dl className={styles.pills}>
              <div className={styles.pill}>
                <dt>{t("general")}</dt>
                <dd>
                  <ContactLink href={telAddress(headquarters.phone)}>
                    {headquarters.phone}
                  </ContactLink>
                </dd>
              </div>
              <div className={styles.pill}>
                <dt>{t("fax_number")}</dt>
                <dd>{headquarters.fax}</dd>
              </div>
            </dl>
          </section>
          {offices.map((info) => (
            <CityInfoCard key={info.city} info={info} />
          ))}
        </>
      )}
    </HelpPage>
  );
}
