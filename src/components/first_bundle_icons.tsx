// The few icons the first bundle draws, as plain shapes: the icon set's component code then
// loads only with the screens after it. Drawn as that set draws them (24-unit box, round
// 2-unit strokes in the given colour).
export type Shape = { size: number; color: string };

export function Outline({ size, color, paths }: Shape & { paths: string[] }) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

export const CloudOffIcon = (props: Shape) => (
  <Outline
    {...props}
    paths={[
      "M10.94 5.274A7 7 0 0 1 15.71 10h1.79a4.5 4.5 0 0 1 4.222 6.057",
      "M18.796 18.81A4.5 4.5 0 0 1 17.5 19H9A7 7 0 0 1 5.79 5.78",
      "m2 2 20 20",
    ]}
  />
);

export const TriangleAlertIcon = (props: Shape) => (
  <Outline
    {...props}
    paths={[
      "m21.73 18-8-14a2 2 0 0 0-3.48 0l-8 14A2 2 0 0 0 4 21h16a2 2 0 0 0 1.73-3",
      "M12 9v4",
      "M12 17h.01",
    ]}
  />
);
