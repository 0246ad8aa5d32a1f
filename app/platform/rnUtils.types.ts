/** The app's own native utilities. */
export interface RNUtilsModule {
  /**
   * Uploads the picture at `path` to the object store. `json` is the upload
   * parameters as JSON: the service's members (`OSS_ENDPOINT`,
   * `OSS_TEST_BUCKET`, the ticket members) plus `objKey`, `path` and `uri`.
   * Completes when the picture is stored under `objKey`; fails otherwise.
   */
  uploadImage(json: string): Promise<void>;
}
