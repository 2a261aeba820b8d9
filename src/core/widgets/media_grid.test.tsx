// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MediaGrid } from './media_grid';

afterEach(cleanup);

/**
 * Returns the props so that a test can check the mock callbacks it was rendered with.
 */
function renderGrid(items: string[], isUploading = false) {
  const props = { items, isUploading, onAddImage: vi.fn(), onAddVideo: vi.fn(), onDelete: vi.fn() };
  render(<MediaGrid {...props} />);
  return props;
}

it('shows videos by their extension, case-sensitively, and pictures otherwise', () => {
  // The second address still counts as a video with a query after its extension, because the text
  // is searched anywhere in the address and not just at its end.
  renderGrid(['https://f/a.jpg', 'https://f/b.mp4?alt=media', 'https://f/c.MP4', 'https://f/d.mov']);
  const kinds = screen.getAllByTestId('media-tile').map((tile) => tile.getAttribute('data-kind'));
  expect(kinds).toEqual(['image', 'video', 'image', 'video']);
});

it('deletes by index at once, also while an upload runs, and blocks the add buttons meanwhile', () => {
  const props = renderGrid(['https://f/a.jpg', 'https://f/b.jpg'], true);
  fireEvent.click(screen.getByRole('button', { name: 'Add Photo' }));
  fireEvent.click(screen.getByRole('button', { name: 'Add Video' }));
  // The second delete button belongs to index 1, and unlike the add buttons it is not disabled by
  // the upload.
  fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[1]);
  expect(props.onAddImage).not.toHaveBeenCalled();
  expect(props.onAddVideo).not.toHaveBeenCalled();
  expect(props.onDelete).toHaveBeenCalledWith(1);
});

// Without items the grid box itself is left out, not drawn empty.
it('shows only the two buttons for an empty list', () => {
  const props = renderGrid([]);
  expect(screen.queryAllByTestId('media-tile')).toHaveLength(0);
  fireEvent.click(screen.getByRole('button', { name: 'Add Video' }));
  expect(props.onAddVideo).toHaveBeenCalledOnce();
});
