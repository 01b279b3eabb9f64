// A bordered table of three columns (relative widths 1.0, 0.8 and 1.5) with a grey header row.
import styles from "./build_three_column_table.module.css";

const widths = [1.0, 0.8, 1.5];
const total = widths.reduce((a, b) => a + b, 0);

export function BuildThreeColumnTable(props: {
  headers: readonly [string, string, string];
  rows: readonly (readonly [string, string, string])[];
  /** Blank rows make up this many, unseen by assistive technology, so the table keeps its height. */
  minRows?: number;
}) {
  const blanks = Math.max(0, (props.minRows ?? 0) - props.rows.length);
  return (
    <table className={styles.table}>
      <colgroup>
        {widths.map((w, i) => (
          <col key={i} style={{ width: `${((w / total) * 100).toFixed(2)}%` }} />
        ))}
      </colgroup>
      <thead>
        <tr>
          {props.headers.map((header, i) => (
            <th key={i} scope="col">
              {header}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {props.rows.map((row, r) => (
          <tr key={r}>
            {row.map((cell, c) => (
              <td key={c}>{cell}</td>
            ))}
          </tr>
        ))}
        {Array.from({ length: blanks }, (_, r) => (
          <tr key={`blank-${r}`} aria-hidden="true">
            {/* A no-break space, so a blank row is as tall as a filled one. */}
            <td>{"\u00a0"}</td>
            <td>{"\u00a0"}</td>
            <td>{"\u00a0"}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
