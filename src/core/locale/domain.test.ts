import { formatDomain } from './domain';

describe('formatDomain', () => {
  test.each([
    ['https://www.example.com/path?q=1', 'example.com'],
    ['https://example.com', 'example.com'],
    ['HTTP://WWW.Example.COM', 'example.com'],
    ['https://user:pw@www.site.ir:8080/x', 'site.ir'],
    // Only a leading "www." goes.
    ['https://blog.www.example.com', 'blog.www.example.com'],
    ['https://wwwexample.com', 'wwwexample.com'],
    ['https://www2.example.com', 'www2.example.com'],
    // Unparsable or host-less input comes back as it was.
    ['not a url', 'not a url'],
    ['', ''],
    ['www.example.com', 'www.example.com'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
  ])('%p → %p', (input, expected) => {
    expect(formatDomain(input)).toBe(expected);
  });
});
