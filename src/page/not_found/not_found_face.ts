// All that the shell may import of the page for a name missing from the table. It comes with the
// entry, since an unknown name must draw at once, without a chunk that could fail to come.
export { NotFoundBinding } from "./not_found_binding";
export { NotFoundPage } from "./not_found_page";
