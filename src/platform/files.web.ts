import type { FileSystem, ShareSheet } from '@/core/backup/device';

/**
 * Browser: there is no cache directory, so "cache files" are blobs held in
 * memory for the life of the page, addressed as `cache:/{name}`. Picked
 * files arrive as blob: URLs, which both readers fetch.
 */
const CACHE_PREFIX = 'cache:/';
const cache = new Map<string, Blob>();

function fileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

async function fetchBlob(address: string): Promise<Blob> {
  const cached = cache.get(address);
  if (cached) return cached;
  if (address.startsWith(CACHE_PREFIX)) throw new Error(`no such file: ${address}`);
  const response = await fetch(address);
  if (!response.ok) throw new Error(`could not read ${address} (${response.status})`);
  return response.blob();
}

function readWithRequest(address: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', address);
    request.responseType = 'text';
    request.onload = () => {
      // blob: and data: answers carry status 200; file: answers carry 0.
      if (request.status === 200 || request.status === 0) resolve(request.responseText);
      else reject(new Error(`could not read ${address} (${request.status})`));
    };
    request.onerror = () => reject(new Error(`could not read ${address}`));
    request.send();
  });
}

export const defaultFileSystem: FileSystem = {
  cacheAddress: (name) => CACHE_PREFIX + name,
  exists: async (address) => cache.has(address),
  deleteFile: async (address) => {
    cache.delete(address);
  },
  writeText: async (address, text) => {
    if (!address.startsWith(CACHE_PREFIX))
      throw new Error(`cannot write outside the cache: ${address}`);
    cache.set(
      address,
      new Blob(typeof text === 'string' ? [text] : [...text], { type: 'text/plain;charset=utf-8' }),
    );
  },
  readText: async (address) => (await fetchBlob(address)).text(),
  readTextAlternate: async (address) => {
    const cached = cache.get(address);
    if (cached) return cached.text();
    return readWithRequest(address);
  },
  copy: async (from, to) => {
    if (!to.startsWith(CACHE_PREFIX)) throw new Error(`cannot write outside the cache: ${to}`);
    cache.set(to, await fetchBlob(from));
  },
};

function canShareFiles(files: File[]): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files })
  );
}

function canDownload(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof URL !== 'undefined' &&
    typeof URL.createObjectURL === 'function'
  );
}

/** Saves the file through the browser's download, as a link with the download attribute. */
function download(file: File): void {
  const href = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = href;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has started from the click; the URL may go a moment later.
    setTimeout(() => URL.revokeObjectURL(href), 30_000);
  }
}

/**
 * Hands the file to the Web Share API when the browser can share files,
 * else downloads it. A share the user dismissed counts as finished; a share
 * the browser refuses (no user activation left after the export work, a
 * type it will not share) falls back to the download.
 */
export const defaultShareSheet: ShareSheet = {
  isAvailable: async () =>
    canDownload() || canShareFiles([new File([''], 'probe.txt', { type: 'text/plain' })]),
  share: async (address, { mimeType, title }) => {
    const blob = await fetchBlob(address);
    const file = new File([blob], fileName(address), { type: mimeType });
    if (canShareFiles([file])) {
      try {
        await navigator.share({ files: [file], title });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        if (!canDownload()) throw error;
      }
    }
    download(file);
  },
};
