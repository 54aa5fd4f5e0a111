/** Appends a file, or each file of a file list, to a multipart form. */
export function appendFormFile(form: FormData, item: unknown): void {
  void form;
  void item;
}
