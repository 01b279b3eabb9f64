// Amounts in the app's own texts: "RM", grouped thousands and two decimals ("RM1,615.00"),
// the same in both languages, as the standing tables write a bid. The Parts' fixed texts
// that write amounts their own way ("RM 115", "6750.0") keep their forms.
const grouped = new Intl.NumberFormat("en-MY", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

export function ringgit(amount: number): string {
  if (!Number.isFinite(amount)) return "RM-";
  const text = grouped.format(Math.abs(amount));
  // "-0.00" would say the bidder owes nothing in a strange way.
  return amount < 0 && text !== "0.00" ? `-RM${text}` : `RM${text}`;
}
