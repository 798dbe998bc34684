// The tests' own clock reads the phone's zone, so the days they work out are the phone's days.
import { Settings } from "luxon";
import { inject } from "vitest";

const zone = inject("phoneZone");
process.env.TZ = zone;
Settings.defaultZone = zone;
