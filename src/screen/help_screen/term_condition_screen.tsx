/*
 * Lays out the auction terms as numbered clauses with two tables set between them. Clause and cell
 * texts are found by building their keys from numbers, while the bid amounts come from the same
 * figures the FAQ uses, so the two screens agree. Each table takes its accessible name from the
 * clause just before it.
 */
import { useId } from "react";
import { useTr, type LookupKey } from "../../translations/localization";
import { buildTable, categoryFigures, money } from "./faq_data";
import { HelpPage, HelpTable } from "./help_page";
import styles from "./help_screen.module.css";

/**
 * The number may carry a suffix: "20_sub" names the text that follows clause 20.
 */
const clause = (n: number | string): LookupKey => `term_and_condition_content_${n}`;
/**
 * Both ends are included: range(2, 4) has length 3 and gives 2, 3, 4.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The terms of the auction: numbered clauses with the winning limits and the bid figures. */
export function TermConditionScreen() {
  const t = useTr();
  const id = useId();
  // Gives each paragraph an id ending in its clause number, which the tables point to; clauses 10
  // and 12 must therefore be drawn through this helper.
  const clauses = (keys: (number | string)[]) =>
    keys.map((n) => (
      <p key={n} id={`${id}-${n}`} className={styles.clause}>
        {t(clause(n))}
      </p>
    ));
  const cell = (table: 1 | 2, col: number, row: number) =>
    t(`term_and_condition_tb${table}_col_${col}_row_${row}`);

  return (
    <HelpPage title={t("term_and_condition")}>
      {() => {
        const limits = buildTable(range(1, 6).map((row) => [cell(1, 1, row), cell(1, 2, row)]));
        // Row 1 of the texts is the header, so category i is named by row i + 2: index 0 reads row
        // 2 and shows 20,000.00.
        const figures = buildTable([
          range(1, 4).map((col) => cell(2, col, 1)),
          ...categoryFigures.map((f, i) => [
            cell(2, 1, i + 2),
            money(f.minimumBid),
            money(f.increment),
            money(f.lastIncrement),
          ]),
        ]);
        return (
          <article className={styles.card}>
            <h2 className={styles.heading}>{t(clause(1))}</h2>
            <p className={styles.bodyText}>{t(clause("1_sub"))}</p>
            {clauses(range(2, 10))}
            <HelpTable table={limits} labelledBy={`${id}-10`} />
            <div className={styles.blank} />
            {clauses([11, 12])}
            <HelpTable table={figures} labelledBy={`${id}-12`} />
            <div className={styles.blank} />
            {clauses([...range(13, 19), "19_sub", 20])}
            <p className={styles.bodyText}>{t(clause("20_sub"))}</p>
            {clauses(range(21, 28))}
          </article>
        );
      }}
    </HelpPage>
  );
}
