// The app's decoded-image cache. Views that show network images keep a reference to each decoded
// image here, most recently used last, so the browser keeps it decoded; evicting drops the
// reference. Images that views show right now are "live" and tracked apart from the cache.

export interface DecodedImage {
  readonly url: string;
  readonly element: HTMLImageElement;
  readonly width: number;
  readonly height: number;
  /** Decoded size: four bytes per pixel. */
  readonly bytes: number;
}

interface LiveRecord {
  image: Promise<DecodedImage>;
  holders: number;
}

type Decoder = (url: string) => Promise<HTMLImageElement>;

const defaultDecoder: Decoder = async (url) => {
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  await img.decode();
  return img;
};

export class ImageCache {
  private maxCount = 1000;
  private maxBytes = 100 * 1024 * 1024;

  private readonly cache = new Map<string, DecodedImage>();
  private readonly pending = new Map<string, Promise<DecodedImage>>();
  private readonly live = new Map<string, LiveRecord>();
  private bytes = 0;
  /** How many images were decoded so far (a fresh decode after a clear counts again). */
  decodeCount = 0;

  constructor(private readonly decode: Decoder = defaultDecoder) {}

  /** Most images kept decoded. */
  get maximumSize(): number {
    return this.maxCount;
  }

  set maximumSize(value: number) {
    this.maxCount = value;
    this.evict();
  }

  /** Most decoded bytes kept. */
  get maximumSizeBytes(): number {
    return this.maxBytes;
  }

  set maximumSizeBytes(value: number) {
    this.maxBytes = value;
    this.evict();
  }

  get currentSize(): number {
    return this.cache.size;
  }

  get currentSizeBytes(): number {
    return this.bytes;
  }

  get liveImageCount(): number {
    return this.live.size;
  }

  /** The decoded image if it is ready now, without waiting. */
  peek(url: string): DecodedImage | null {
    return this.cache.get(url) ?? null;
  }

  /** The decoded image, from the cache, a view that shows it, or a new decode. */
  load(url: string): Promise<DecodedImage> {
    const hit = this.cache.get(url);
    if (hit) {
      this.cache.delete(url);
      this.cache.set(url, hit);
      return Promise.resolve(hit);
    }
    const shown = this.live.get(url);
    if (shown) return shown.image.then((image) => this.keep(image));
    const running = this.pending.get(url);
    if (running) return running;
    const decoding = this.decode(url).then(
      (element) => {
        this.decodeCount += 1;
        const width = element.naturalWidth;
        const height = element.naturalHeight;
        const image: DecodedImage = { url, element, width, height, bytes: width * height * 4 };
        // A clear while decoding drops this decode: it is not put back.
        if (this.pending.get(url) === decoding) {
          this.pending.delete(url);
          this.keep(image);
        }
        return image;
      },
      (error: unknown) => {
        if (this.pending.get(url) === decoding) this.pending.delete(url);
        throw error;
      },
    );
    this.pending.set(url, decoding);
    return decoding;
  }

  /**
   * A view shows the image at `url`: loads it and tracks it as live until the returned release
   * is called.
   */
  acquire(url: string): { image: Promise<DecodedImage>; release: () => void } {
    let record = this.live.get(url);
    if (!record) {
      record = { image: this.load(url), holders: 0 };
      this.live.set(url, record);
      const created = record;
      created.image.catch(() => {
        if (this.live.get(url) === created) this.live.delete(url);
      });
    }
    record.holders += 1;
    const held = record;
    let released = false;
    return {
      image: held.image,
      release: () => {
        if (released) return;
        released = true;
        held.holders -= 1;
        if (held.holders <= 0 && this.live.get(url) === held) this.live.delete(url);
      },
    };
  }

  /** Empties the cache (and forgets decodes in progress); live images stay tracked. */
  clear(): void {
    this.cache.clear();
    this.pending.clear();
    this.bytes = 0;
  }

  /** Forgets the images views show now, so the next view decodes them again. */
  clearLiveImages(): void {
    this.live.clear();
  }

  private keep(image: DecodedImage): DecodedImage {
    // One image above the byte limit is shown but not kept.
    if (image.bytes > this.maxBytes || this.maxCount <= 0) return image;
    const old = this.cache.get(image.url);
    if (old) {
      this.cache.delete(image.url);
      this.bytes -= old.bytes;
    }
    this.cache.set(image.url, image);
    this.bytes += image.bytes;
    this.evict();
    return image;
  }

  private evict(): void {
    for (const [url, image] of this.cache) {
      if (this.cache.size <= this.maxCount && this.bytes <= this.maxBytes) break;
      this.cache.delete(url);
      this.bytes -= image.bytes;
    }
  }
}

/** The process's one cache; start-up sets its limits. */
export const imageCache = new ImageCache();
