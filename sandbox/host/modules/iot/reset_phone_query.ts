/** The page query member that asks for the sandbox's "fresh phone" reset ("?resetPhone=1"; device_memory_reset.ts). */
export const RESET_PHONE_QUERY = "resetPhone";
