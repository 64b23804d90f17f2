// Amounts travel as paise (integers) inside the server and as rupee texts on the wire.

export function rupees(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function rupeesShow(paise: number): string {
  return `₹ ${rupees(paise)}`;
}

/** Parses a decimal rupee text such as "2.5" or "40" into hundredths ("2.5" -> 250). */
export function hundredths(text: string): number {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) throw new Error(`not a decimal amount: ${text}`);
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** A percentage given in hundredths of a percent (250 = 2.5 %) of an amount in paise, rounded. */
export function percentOf(paise: number, percentHundredths: number): number {
  return Math.round((paise * percentHundredths) / 10000);
}
