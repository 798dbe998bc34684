/** Whether `b` holds an MP4: at least a box header, with an "ftyp" box first. */
export const isMp4 = (b: Uint8Array): boolean => b.length >= 12 && String.fromCharCode(b[4], b[5], b[6], b[7]) === "ftyp";
