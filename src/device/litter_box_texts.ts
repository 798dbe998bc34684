/** The text key of the scoop control's label for a scoop state: 1 running, 2 paused, anything else ready. */
export function shovelTextKey(status: number): string {
  return status === 1 ? "DEVICE_SHOVEL_DOING" : status === 2 ? "DEVICE_SHOVEL_PAUSE" : "DEVICE_SHOVEL";
}
