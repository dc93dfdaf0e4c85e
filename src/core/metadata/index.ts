export { decodeEntities } from './entities';
export { fetchMetadata, METADATA_REQUEST_HEADERS, type FetchMetadataOptions } from './fetch';
export { emptyMetadata, parseMetadata, resolveUrl } from './parse';
export { METADATA_HEAD_LENGTH, METADATA_TIMEOUT_MS, type PageMetadata } from './types';
