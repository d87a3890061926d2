/** A running countdown's subscription. */
export interface TickSubscription {
  /** Stops further values and the end notice. */
  cancel(): void;
}

/** A stream of whole numbers that starts when listened to. */
export interface TickStream {
  listen(onValue: (value: number) => void, onDone: () => void): TickSubscription;
}

const ticks = 60;
const tickMs = 1000;

/** The source of the resend countdown's ticks. */
export class Ticker {
  /** Sixty values, one a second from one second after listening: 59, 58, …, 0; then the end. */
  tick(): TickStream {
    return {
      listen(onValue, onDone) {
        let delivered = 0;
        const timer = setInterval(() => {
          delivered += 1;
          onValue(ticks - delivered);
          if (delivered === ticks) {
            clearInterval(timer);
            onDone();
          }
        }, tickMs);
        return { cancel: () => clearInterval(timer) };
      },
    };
  }
}
