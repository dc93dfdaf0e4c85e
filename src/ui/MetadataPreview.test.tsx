/*
 * Renders the preview card in each of its statuses and reads back the texts, the labelled controls
 * and the picture addresses. Each test renders one set of props and then rerenders the same tree
 * with another, so its second half also covers the step from one state to the next. Page data
 * comes from a small factory that takes overrides, and the title and button labels are imported
 * from the component, so rewording them there needs no change here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import type { PageMetadata } from '@/core/metadata/types';
import {
  MetadataPreview,
  PREVIEW_UNAVAILABLE_TITLE,
  REFRESH_LABEL,
  RETRY_LABEL,
} from './MetadataPreview';
import { renderWithShell } from '@/test/renderWithShell';

/**
 * Overrides are spread last, so an explicit null wins: page({ title: null }) has no title but
 * keeps the other defaults.
 */
const page = (fields: Partial<PageMetadata> = {}): PageMetadata => ({
  title: 'A page',
  description: 'What it is about',
  imageUrl: 'https://example.com/cover.jpg',
  faviconUrl: 'https://example.com/icon.png',
  domain: 'example.com',
  ...fields,
});

/**
 * Addresses of all expo-image elements in tree order, so an expected array fixes both how many
 * pictures there are and which comes first.
 */
const pictures = () => screen.UNSAFE_queryAllByType(Image).map((node) => node.props.source?.uri);

describe('MetadataPreview', () => {
  test('idle draws nothing; loading shows the skeleton card', async () => {
    const view = await renderWithShell(
      <MetadataPreview status="idle" metadata={null} error={null} domain="example.com" />,
    );
    expect(screen.queryByTestId('metadata-preview-loading')).toBeNull();
    expect(screen.queryByText(PREVIEW_UNAVAILABLE_TITLE)).toBeNull();
    expect(pictures()).toEqual([]);
    view.rerender(
      <MetadataPreview status="loading" metadata={null} error={null} domain="example.com" />,
    );
    expect(screen.getByTestId('metadata-preview-loading')).toBeTruthy();
  });

  test.each<[string, string | null, string]>([
    ['the failure text', 'اطلاعات این صفحه در دسترس نبود.', 'اطلاعات این صفحه در دسترس نبود.'],
    [
      'the hint when there is none',
      null,
      'می\u200cتوانی همین حالا ذخیره کنی و عنوان را خودت بنویسی.',
    ],
  ])('failed shows the note with %s, and retry only when offered', async (_name, error, line) => {
    const onRetry = jest.fn();
    const view = await renderWithShell(
      <MetadataPreview
        status="failed"
        metadata={page({ title: null })}
        error={error}
        domain="example.com"
        onRetry={onRetry}
      />,
    );
    expect(screen.getByText(PREVIEW_UNAVAILABLE_TITLE)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('A page')).toBeNull();
    fireEvent.press(screen.getByLabelText(RETRY_LABEL));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // The same failure without a handler and without page data: the note needs neither, but the
    // retry control must go.
    view.rerender(
      <MetadataPreview status="failed" metadata={null} error={error} domain="example.com" />,
    );
    expect(screen.queryByLabelText(RETRY_LABEL)).toBeNull();
  });

  test('ready shows picture, icon, domain, title and description; without a picture only the text block', async () => {
    const onRetry = jest.fn();
    const view = await renderWithShell(
      <MetadataPreview
        status="ready"
        metadata={page()}
        error={null}
        domain="fallback.example"
        onRetry={onRetry}
      />,
    );
    expect(pictures()).toEqual(['https://example.com/cover.jpg', 'https://example.com/icon.png']);
    expect(screen.getByText('example.com')).toBeTruthy();
    expect(screen.getByText('A page')).toBeTruthy();
    expect(screen.getByText('What it is about')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(REFRESH_LABEL));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // The screen's domain stands in when the page data has none.
    view.rerender(
      <MetadataPreview
        status="ready"
        metadata={page({ imageUrl: null, domain: '' })}
        error={null}
        domain="fallback.example"
      />,
    );
    // Only the cover goes; the icon keeps its place beside the domain.
    expect(pictures()).toEqual(['https://example.com/icon.png']);
    expect(screen.getByText('fallback.example')).toBeTruthy();
    expect(screen.queryByLabelText(REFRESH_LABEL)).toBeNull();
  });
});
