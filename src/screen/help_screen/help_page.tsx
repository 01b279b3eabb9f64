// The frame every help and policy screen shares: the sub-screen bar, the dark-blue page
// with its background, and the content once the long texts of the language are there.
import type { ReactNode } from "react";
import { useNavigator } from "../../core/navigator";
import { SubAppbar } from "../../components/sub_appbar";
import { ContentFailed } from "../../components/content_failed";
import { Spinner } from "../../components/spinner";
import { useContentTexts } from "../../translations/content_texts";
import type { Table } from "./faq_data";
import styles from "./help_screen.module.css";

export const HELP_BG = "/assets/images/VELTRA_blue_BG.svg";

/** Waits for the long texts; `children` runs only once they are there. */
export function ContentGate(props: { children: () => ReactNode }) {
  const { status, retry } = useContentTexts();
  if (status === "ready") return <>{props.children()}</>;
  if (status === "failed") return <ContentFailed className={styles.failed} onRetry={retry} />;
  return (
    <div className={styles.waiting}>
      <Spinner color="#fff" />
    </div>
  );
}

export function HelpPage(props: {
  title: string;
  children: () => ReactNode;
  bodyClass?: string;
  /** False for a page of short texts only, which need not wait. */
  needsContent?: boolean;
}) {
  const navigator = useNavigator();
  return (
    <div className={styles.screen}>
      <SubAppbar title={props.title} onBack={() => navigator.maybePop()} />
      {/* The page scrolls by itself, mostly text: the keyboard reaches it to scroll it. */}
      <main
        className={props.bodyClass ?? styles.body}
        style={{ backgroundImage: `url(${HELP_BG})` }}
        tabIndex={0}
      >
        {props.needsContent === false ? (
          props.children()
        ) : (
          <ContentGate>{props.children}</ContentGate>
        )}
      </main>
    </div>
  );
}

/** Headings and body texts in one card, each followed by a line break. */
export function PolicyCard(props: { sections: [heading: string, body: string][] }) {
  return (
    <article className={styles.card}>
      {props.sections.map(([heading, body]) => (
        <section key={heading} className={styles.section}>
          <h2 className={styles.heading}>{heading}</h2>
          <p className={styles.bodyText}>{body}</p>
        </section>
      ))}
    </article>
  );
}

/** A table from `buildTable`: equal columns, every cell bordered. */
export function HelpTable(props: { table: Table; labelledBy?: string }) {
  const { table } = props;
  const head = table.rows.slice(0, table.headerRows);
  const body = table.rows.slice(table.headerRows);
  return (
    // Narrow screens scroll the table sideways; the keyboard reaches it to do so.
    <div className={styles.tableScroll} tabIndex={0}>
      <table
        className={styles.table}
        aria-labelledby={props.labelledBy}
        // Equal columns wide enough for the longest word or amount; narrower screens scroll.
        style={{ minWidth: table.columns * 84 }}
      >
        {head.length > 0 && (
          <thead>
            {head.map((row, r) => (
              <tr key={r}>
                {row.map((cell, c) =>
                  // A blank cell of a header row heads nothing.
                  cell === "" ? (
                    <td key={c} />
                  ) : (
                    <th key={c} scope="col">
                      {cell}
                    </th>
                  ),
                )}
              </tr>
            ))}
          </thead>
        )}
        <tbody>
          {body.map((row, r) => (
            <tr key={r}>
              {row.map((cell, c) => (
                <td key={c}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
