import { type IObservableValue, observe } from "mobx";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { IntFit } from "../utils/size_extension";
import { timerStrFormatWithoutHour } from "./time_format";

const TICK_MS = 1000;

export interface ZEMTimerCountingWidgetProps {
  readonly startSeconds: number;
  readonly finishCallback: () => void;
  /** Mirrors the remaining seconds; a value written here from outside restarts the countdown. */
  readonly remaining?: IObservableValue<number>;
}

/** A countdown of whole seconds shown as "mm:ss"; the finish callback runs once per countdown. */
export function ZEMTimerCountingWidget({ startSeconds, finishCallback, remaining }: ZEMTimerCountingWidgetProps) {
  const [shown, setShown] = useState(startSeconds);
  const finishRef = useRef(finishCallback);
  finishRef.current = finishCallback;

  // Started once, as the countdown belongs to the element's lifetime; later restarts come
  // only through the observable.
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    // The widget's own writes into the observable must not restart it.
    let writing = false;
    const cancel = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const start = (n: number) => {
      cancel();
      let left = n;
      setShown(left);
      if (left <= 0) {
        finishRef.current();
        return;
      }
      timer = setInterval(() => {
        left -= 1;
        setShown(left);
        if (remaining) {
          writing = true;
          try {
            remaining.set(left);
          } finally {
            writing = false;
          }
        }
        if (left <= 0) {
          cancel();
          finishRef.current();
        }
      }, TICK_MS);
    };
    const stopListening = remaining
      ? observe(remaining, (change) => {
          if (!writing) start(change.newValue);
        })
      : null;
    start(startSeconds);
    return () => {
      cancel();
      stopListening?.();
    };
  }, []);

  return <span style={textStyle()}>{timerStrFormatWithoutHour(shown)}</span>;
}

const textStyle = (): CSSProperties => ({
  color: "#ffffff",
  fontSize: IntFit.sp(10),
  fontWeight: 700,
  fontFamily: '"SF Pro", -apple-system, system-ui, sans-serif',
});
