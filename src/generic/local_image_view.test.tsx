// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalImageView } from './local_image_view.tsx';

afterEach(cleanup);

/**
 * Throwing makes waitFor try again until the image element exists. It is looked up by tag because
 * it has an empty alt text and stays hidden until its load event.
 */
const picture = () =>
  waitFor(() => {
    const img = document.querySelector('img');
    if (!img) throw new Error('no picture yet');
    return img;
  });

describe('LocalImageView', () => {
  it('shows a spinner while loading, then the picture with rounded corners', async () => {
    // Keeping the resolver outside holds the load open, so the spinner can be checked before the
    // bytes arrive.
    let resolve!: (bytes: Uint8Array) => void;
    render(<LocalImageView cacheKey="a" load={() => new Promise((r) => (resolve = r))} fit="cover" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    resolve(new Uint8Array([0xff, 0xd8, 0xff]));
    const img = await picture();
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    expect(img.style.borderRadius).toBe('8px');
    expect(img.style.objectFit).toBe('cover');
  });

  it('shows the failure text in English whatever the language when the file cannot be had', async () => {
    // No fit and no "unreadable" are given, so the default applies and a rejected load shows the
    // failure text.
    render(<LocalImageView cacheKey="b" load={() => Promise.reject(new Error('missing'))} />);
    expect(await screen.findByText('Oops, something unexpected happened')).toBeTruthy();
  });

  it('shows the placeholder when the bytes do not decode', async () => {
    render(<LocalImageView cacheKey="c" load={async () => new Uint8Array([1, 2, 3])} />);
    // The error event is fired by hand, standing for a browser that cannot decode the three bytes.
    fireEvent.error(await picture());
    expect(await screen.findByTestId('image-placeholder')).toBeTruthy();
  });
});
