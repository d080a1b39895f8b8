/** One order's payment under way; release() ends it, once, and only its own. */
export interface PaymentClaim {
  readonly orderId: string;
  release(): void;
}

/**
 * The payments under way, app-wide, by the order they pay: every screen and tab that can start
 * a payment asks here first, so an order is handed to a payment app once at a time.
 */
class PayingOrders {
  private readonly running = new Map<string, symbol>();
  /** Orders whose last payment in this run ended without a known outcome. */
  private readonly uncertain = new Set<string>();

  isPaying(orderId: string): boolean {
    return this.running.has(orderId);
  }

  /** The order's payment for the caller; null while another payment of it runs. */
  claim(orderId: string): PaymentClaim | null {
    if (orderId === '' || this.running.has(orderId)) return null;
    const mark = Symbol(orderId);
    this.running.set(orderId, mark);
    return {
      orderId,
      release: () => {
        if (this.running.get(orderId) === mark) this.running.delete(orderId);
      },
    };
  }

  /** The order's last payment may have gone through: it is read again before another. */
  markUncertain(orderId: string): void {
    this.uncertain.add(orderId);
  }

  /** A payment of the order has a known outcome, or the back end has said where it stands. */
  markKnown(orderId: string): void {
    this.uncertain.delete(orderId);
  }

  isUncertain(orderId: string): boolean {
    return this.uncertain.has(orderId);
  }

  /** Forgets every payment: for tests. */
  clear(): void {
    this.running.clear();
    this.uncertain.clear();
  }
}

export const payingOrders = new PayingOrders();
