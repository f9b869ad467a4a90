import { uploadPercentText } from './UploadProgress';

test.each([
  [0.456, '46'],
  [0.455, '46'],
  [0.004, '0'],
  [0.005, '1'],
  [0.2, '20'],
  [1, '100'],
  [0, ''],
  [-0.3, ''],
  [Number.NaN, ''],
  [1.0001, '100'],
  [5, '100'],
  [Number.POSITIVE_INFINITY, ''],
  [Number.NEGATIVE_INFINITY, ''],
])('upload ring number for %p is %j', (progress, text) => {
  expect(uploadPercentText(progress)).toBe(text);
});
