import type { AppContext } from '../core/context';
import type { GateSettings } from './gate_rules';

/** The gate's rules as this server is set up, applied at `now`. */
export function gateSettings(ctx: Pick<AppContext, 'config'>, now: Date): GateSettings {
  return {
    now,
    timeZone: ctx.config.timeZone,
    earlyMs: ctx.config.gateEarlyMs,
    repeatWindowMs: ctx.config.scanRepeatWindowMs,
  };
}
