// Amounts written the way the service's own texts write them: a whole number keeps one
// decimal (150 → "150.0"), any other keeps its shortest exact form (1600.5 → "1600.5").
export function plainDecimal(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${Object.is(value, -0) ? 0 : value}.0`;
  }
  return String(value);
}
