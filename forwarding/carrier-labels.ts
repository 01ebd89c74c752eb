// The carriers' buttons and everyday names, which start-up needs before the forwarding card's script has come.
export const CARRIER_BUTTONS: readonly (readonly [label: string, key: string])[] = [
  ['JIO', 'jio'],
  ['AIRTEL', 'airtel'],
  ['VI', 'vi'],
  ['BSNL', 'bsnl'],
  ['GSM', 'other'],
];

/** The label a carrier key's button shows ("GSM" for the universal codes), or undefined for a key without one. */
export function carrierButtonLabel(key: string): string | undefined {
  return CARRIER_BUTTONS.find(([, buttonKey]) => buttonKey === key)?.[0];
}

const CARRIER_NAMES: Record<string, string> = { jio: 'Jio', airtel: 'Airtel', vi: 'Vi', bsnl: 'BSNL', other: 'GSM' };

/** The carrier's everyday name for a carrier key; Jio for none, as the codes are. */
export function carrierName(key: string): string {
  return CARRIER_NAMES[key] ?? CARRIER_NAMES.jio;
}
