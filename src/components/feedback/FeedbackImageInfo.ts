/**
 * One photo of the feedback form: the local copy of a picked photo, and the picker's identifier of the
 * photo it was copied from, by which a removed tile also leaves the picker's preselection.
 */
export class FeedbackImageInfo {
  readonly path: string;
  readonly id: string;
  isCache: boolean;

  constructor(path: string, id: string, isCache = false) {
    this.path = path;
    this.id = id;
    this.isCache = isCache;
  }

  toMap(): { path: string; isCache: boolean } {
    return { path: this.path, isCache: this.isCache };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `CacheImageInfo(path: ${this.path}, isCache: ${this.isCache})`;
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof FeedbackImageInfo && other.path === this.path);
  }
}
