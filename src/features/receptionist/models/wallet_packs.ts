// The recharge packs of the minutes wallet; prices are whole rupees and the per-minute texts are fixed.
export type WalletPackId = 'STARTER' | 'GROWTH' | 'PRO';

export interface WalletPack {
  readonly id: WalletPackId;
  readonly title: string;
  readonly minutes: number;
  readonly priceRupees: number;
  readonly perMinuteText: string;
  readonly popular: boolean;
}

export const walletPacks: readonly WalletPack[] = [
  { id: 'STARTER', title: 'Starter Pack', minutes: 100, priceRupees: 299, perMinuteText: '₹2.99 / min', popular: false },
  { id: 'GROWTH', title: 'Growth Pack', minutes: 250, priceRupees: 599, perMinuteText: '₹2.40 / min', popular: true },
  { id: 'PRO', title: 'Pro Pack', minutes: 500, priceRupees: 999, perMinuteText: '₹1.99 / min', popular: false },
];
