// A multipart form that keeps its parts, so that it can be sent again. A platform FormData is
// consumed by sending on some platforms and cannot be read back on others (React Native), so the
// token-refresh retry rebuilds the body from these parts instead of re-sending the old object.

/** A file on the device, as React Native's FormData takes it. */
export interface DeviceFile {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

export type MultipartValue = string | Blob | DeviceFile;

export interface MultipartPart {
  readonly name: string;
  readonly value: MultipartValue;
  /** File name sent with a Blob value. */
  readonly fileName?: string;
}

/** The parts behind every FormData built here, for rebuilding it later. */
const partsOfForm = new WeakMap<FormData, readonly MultipartPart[]>();

interface LooseFormData {
  append(name: string, value: unknown, fileName?: string): void;
}

export class MultipartForm {
  private readonly partList: MultipartPart[] = [];

  constructor(parts: Iterable<MultipartPart> = []) {
    for (const part of parts) this.partList.push(part);
  }

  append(name: string, value: MultipartValue, fileName?: string): this {
    this.partList.push(fileName === undefined ? { name, value } : { name, value, fileName });
    return this;
  }

  get parts(): readonly MultipartPart[] {
    return this.partList;
  }

  /** A new FormData holding every part, in order. */
  toFormData(): FormData {
    return buildFormData([...this.partList]);
  }
}

function buildFormData(parts: readonly MultipartPart[]): FormData {
  const form = new FormData();
  // React Native's FormData takes a DeviceFile where the DOM typing only admits Blob.
  const loose = form as unknown as LooseFormData;
  for (const { name, value, fileName } of parts) {
    if (typeof value !== 'string' && fileName !== undefined) loose.append(name, value, fileName);
    else loose.append(name, value);
  }
  partsOfForm.set(form, parts);
  return form;
}

/**
 * A body that can be sent in place of `data`: a fresh FormData for a form built by
 * `MultipartForm` (or copied entry by entry where the platform can read a FormData), and the
 * data itself for every other body.
 */
export function resendableBody(data: unknown): unknown {
  if (typeof FormData === 'undefined' || !(data instanceof FormData)) return data;
  const parts = partsOfForm.get(data);
  if (parts) return buildFormData(parts);
  if (typeof data.forEach !== 'function') return data;
  const copy: MultipartPart[] = [];
  data.forEach((value, name) => {
    copy.push(typeof value === 'string' ? { name, value } : { name, value, fileName: value.name });
  });
  return buildFormData(copy);
}
