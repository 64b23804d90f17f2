// Built files whose names carry a content hash (Expo's bundles and assets, the renamed fonts):
// they never change under the same name. Their compressed copies count as the same file.
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+(\.br|\.gz)?$/;
