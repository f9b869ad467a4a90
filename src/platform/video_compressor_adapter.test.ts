// The Android compressor adapter over the (mocked) library: its settings, one compression at a
// time, and the cancellation when the screen lets it go.
import { Video } from 'react-native-compressor';
import { createVideoCompressor, QUALITY_PRESET_2 } from './video_compressor_adapter.native';

/**
 * The library's two calls are replaced by mocks whose promises the tests settle by hand, which
 * holds a compression in the running state for as long as a check needs it. Both mocks are fully
 * reset after each test, so an implementation whose promise stays pending does not carry over.
 */
const compress = Video.compress as jest.Mock;
const cancel = Video.cancelCompression as jest.Mock;

afterEach(() => {
  compress.mockReset();
  cancel.mockReset();
});

test('compresses with preset 2 and the sound kept; a second compression while one runs fails; release cancels the running one', async () => {
  // Assigned inside the promise executor, which the type checker cannot follow; hence the `!`.
  let finish!: (uri: string) => void;
  compress.mockImplementation((_uri: string, options: { getCancellationId?: (id: string) => void }) => {
    // The id is handed over before the promise is returned, so a `release` straight after
    // `compress` already has something to cancel.
    options.getCancellationId?.('job-1');
    return new Promise<string>((resolve) => (finish = resolve));
  });
  const compressor = createVideoCompressor();
  const first = compressor.compress('file:///dcim/a.mp4');
  await expect(compressor.compress('file:///dcim/b.mp4')).rejects.toThrow('Another video is being compressed');
  // The refused call stopped at the `running` check and did not reach the library.
  expect(compress).toHaveBeenCalledTimes(1);
  expect(compress.mock.calls[0][0]).toBe('file:///dcim/a.mp4');
  expect(compress.mock.calls[0][1]).toMatchObject({ ...QUALITY_PRESET_2, stripAudio: false });

  finish('file:///cache/out.mp4');
  await expect(first).resolves.toEqual({ uri: 'file:///cache/out.mp4' });

  // Free again; an empty answer means nothing was compressed.
  compress.mockImplementation((_uri: string, options: { getCancellationId?: (id: string) => void }) => {
    options.getCancellationId?.('job-2');
    return new Promise<string>(() => {});
  });
  void compressor.compress('file:///dcim/c.mp4');
  compressor.release();
  expect(cancel).toHaveBeenCalledWith('job-2');
  // The c.mp4 job is still pending here, yet the error is about release because `compress` tests
  // `released` before `running`.
  await expect(compressor.compress('file:///dcim/d.mp4')).rejects.toThrow('released');
});

test('an empty answer from the library is "no compressed copy"', async () => {
  compress.mockResolvedValue('');
  await expect(createVideoCompressor().compress('file:///dcim/a.mp4')).resolves.toEqual({ uri: null });
});
