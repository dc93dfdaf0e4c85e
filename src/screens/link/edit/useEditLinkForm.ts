/**
 * The edit screen's form: filled once per link from the stored link, so
 * edits in progress survive data changes made elsewhere; the page read again
 * on request; and the one save of every field and the tags together.
 */
import { useCallback, useState } from 'react';

import type { LinkWithRelations } from '@/core/library/types';
import { errorMessage } from '@/state/errorMessage';
import { useMetadataPreview, type MetadataPreviewControls } from '@/state/metadataPreview';
import { useSingleFlight } from '@/state/useSingleFlight';
import { saveLinkEdit } from '@/state/writes';
import { useToast } from '@/ui/sheets';
import { pageDataFor, useParsedAddress, type ParsedAddress } from '@/screens/linkForm/address';
import {
  EDIT_FAILED_MESSAGE,
  EDIT_SAVED_MESSAGE,
  INVALID_ADDRESS_MESSAGE,
  PAGE_UPDATED_MESSAGE,
  editPatch,
} from './editLink';

interface Fields {
  /** The link the fields were filled from; none before the first fill. */
  filledFor: string | null;
  address: string;
  title: string;
  description: string;
  collectionId: string | null;
  tagIds: readonly string[];
}

const EMPTY: Fields = {
  filledFor: null,
  address: '',
  title: '',
  description: '',
  collectionId: null,
  tagIds: [],
};

function fieldsOf(link: LinkWithRelations): Fields {
  return {
    filledFor: link.id,
    address: link.url,
    title: link.title,
    description: link.description ?? '',
    collectionId: link.collectionId,
    tagIds: link.tags.map((tag) => tag.id),
  };
}

export interface EditLinkForm {
  /** The address text, parsed once per change. */
  address: ParsedAddress;
  setAddress: (text: string) => void;
  title: string;
  setTitle: (text: string) => void;
  description: string;
  setDescription: (text: string) => void;
  collectionId: string | null;
  setCollectionId: (id: string | null) => void;
  tagIds: readonly string[];
  setTagIds: (ids: readonly string[]) => void;
  preview: MetadataPreviewControls;
  /** Reads the page behind the address again and takes over its title and description. */
  fetchAgain: () => Promise<void>;
  saving: boolean;
  /** Resolves true once every field and the tags are stored. */
  save: () => Promise<boolean>;
}

export function useEditLinkForm(link: LinkWithRelations | null): EditLinkForm {
  const toast = useToast();
  const preview = useMetadataPreview();
  const { load } = preview;
  const [fields, setFields] = useState<Fields>(EMPTY);
  const saving = useSingleFlight();
  const { run: runSave } = saving;

  // Filled when the link first arrives (or another link is given); later
  // copies of the same link leave the fields alone.
  let current = fields;
  if (link && link.id !== fields.filledFor) {
    current = fieldsOf(link);
    setFields(current);
  }

  const address = useParsedAddress(current.address);

  const setField = useCallback(
    <K extends keyof Fields>(key: K) =>
      (value: Fields[K]) =>
        setFields((before) => ({ ...before, [key]: value })),
    [],
  );

  const fetchAgain = useCallback(async () => {
    const { url } = address;
    if (url === null) {
      toast.error(INVALID_ADDRESS_MESSAGE);
      return;
    }
    const page = await load(url);
    // Superseded by another reading, or the screen is gone.
    if (page === null) return;
    const { title, description } = page;
    if (title) setFields((before) => ({ ...before, title }));
    if (description) setFields((before) => ({ ...before, description }));
    if (title || description) toast.success(PAGE_UPDATED_MESSAGE);
  }, [address, load, toast]);

  const save = useCallback(async (): Promise<boolean> => {
    const id = link?.id;
    if (!id) return false;
    const { url } = address;
    if (url === null) {
      toast.error(INVALID_ADDRESS_MESSAGE);
      return false;
    }
    const saved = await runSave(async () => {
      try {
        await saveLinkEdit(
          id,
          editPatch({
            address: url,
            title: current.title,
            description: current.description,
            collectionId: current.collectionId,
            // A reading of another address than the one saved is not this link's page.
            page: pageDataFor(preview, url),
          }),
          current.tagIds,
        );
        toast.success(EDIT_SAVED_MESSAGE);
        return true;
      } catch (failure) {
        toast.error(errorMessage(failure, EDIT_FAILED_MESSAGE));
        return false;
      }
    });
    return saved === true;
  }, [link?.id, address, current, preview, toast, runSave]);

  return {
    address,
    setAddress: setField('address'),
    title: current.title,
    setTitle: setField('title'),
    description: current.description,
    setDescription: setField('description'),
    collectionId: current.collectionId,
    setCollectionId: setField('collectionId'),
    tagIds: current.tagIds,
    setTagIds: setField('tagIds'),
    preview,
    fetchAgain,
    saving: saving.busy,
    save,
  };
}
