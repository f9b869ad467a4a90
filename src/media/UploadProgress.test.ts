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
])('upload ring number for %p is %j', (progress, text) => {
  expect(uploadPercentText(progress)).toBe(text);
});
