/** Syrian pounds as written on every screen: "1,500,000 ل.س"; no amount counts as 0. */
export function getPriceText(amount?: number | null): string {
  return `${groupThousands(amount ?? 0)} ل.س`;
}

/** The number pattern "#,###": whole units, a comma between groups of three digits. */
export function groupThousands(value: number): string {
  const whole = Math.round(value);
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}
