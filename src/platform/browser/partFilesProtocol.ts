/** One whole file of the photo package: its path below the package folder and its bytes. */
export interface PackageFileWrite {
  path: string[];
  data: ArrayBuffer;
}

export type PartWriteRequest =
  | { id: number; op: "open"; folder: string; name: string; fresh: boolean }
  | { id: number; op: "append"; folder: string; name: string; chunk: ArrayBuffer }
  | { id: number; op: "close"; folder: string; name: string }
  /** Whole files below the folder of the origin private file system's photo package, parents made as needed. */
  | { id: number; op: "writeFiles"; files: PackageFileWrite[] };

export type PartWriteReply =
  { id: number; ok: true } | { id: number; ok: false; error: { name: string; message: string } };

/** The folder of the origin private file system that holds part files unless another is named. */
export const PART_FOLDER = "downloads";

/** The folder of the origin private file system that holds the photo package's folders. */
export const PACKAGE_FOLDER = "images";
