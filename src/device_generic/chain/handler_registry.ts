import { HexTimeHandler } from "./builtin_handlers/hex_time_handler";
import { LitterBoxAlarmFaultHandler } from "./builtin_handlers/litter_box_alarm_fault_handler";
import { LitterBoxStateHandler } from "./builtin_handlers/litter_box_state_handler";
import { ShovelMotorStateHandler } from "./builtin_handlers/shovel_motor_state_handler";
import { SmoothLevelHandler } from "./builtin_handlers/smooth_level_handler";
import { StatusReport4ByteHandler } from "./builtin_handlers/status_report_4byte_handler";
import type { DpHandler } from "./dp_handler";

/** The data-point handlers by id, filled once at start-up and read-only afterwards. */
export class HandlerRegistry {
  static readonly _handlers = new Map<string, DpHandler>();

  private constructor() {}

  /** A later handler with the same id replaces the earlier one. */
  static register(handler: DpHandler): void {
    HandlerRegistry._handlers.set(handler.id, handler);
  }

  static resolve(id: string): DpHandler | null {
    return HandlerRegistry._handlers.get(id) ?? null;
  }

  static registerBuiltins(): void {
    for (const h of [
      new StatusReport4ByteHandler(),
      new HexTimeHandler(),
      new SmoothLevelHandler(),
      new LitterBoxStateHandler(),
      new LitterBoxAlarmFaultHandler(),
      new ShovelMotorStateHandler(),
    ]) {
      HandlerRegistry.register(h);
    }
  }

  /** Forgets every handler (tests). */
  static clear(): void {
    HandlerRegistry._handlers.clear();
  }
}
