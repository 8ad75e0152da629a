/**
 * @jest-environment node
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serveApiForTests } from '../api/api.testkit';
import { buildConfig } from '../config/buildConfig';
import { startRecordingServer } from '../testing/recordingServer';
import { detectRegionLanguage, regionLookupUrl } from './regionLookup';

const server = serveApiForTests();
beforeEach(() => {
  buildConfig.regionLookupUrl = '';
});

describe('detectRegionLanguage', () => {
  it.each([
    [
      'a state name',
      { status: 200, body: { region: 'West Bengal', country: 'IN' } },
      'West Bengal',
    ],
    ['a padded name', { status: 200, body: { region: '  Tamil Nadu \n' } }, 'Tamil Nadu'],
    ['a blank region', { status: 200, body: { region: '   ' } }, 'India'],
    ['no region', { status: 200, body: { city: 'Kolkata' } }, 'India'],
    ['a region that is not text', { status: 200, body: { region: 42 } }, 'India'],
    ['a JSON body that is not an object', { status: 200, body: '"Kerala"' }, 'India'],
    ['a null body', { status: 200, body: 'null' }, 'India'],
    ['a body that is not JSON', { status: 200, body: '<html>West Bengal</html>' }, 'India'],
    ['a failure status', { status: 500, body: { region: 'West Bengal' } }, 'India'],
    ['a not-found status', { status: 404, body: { region: 'West Bengal' } }, 'India'],
  ])('answers %s with %j', async (_case, answer, region) => {
    server.answer('/api/region', answer);
    await expect(detectRegionLanguage()).resolves.toMatchObject({ region });
  });

  it('suggests the language of the region', async () => {
    server.answer('/api/region', { body: { region: 'West Bengal' } });
    await expect(detectRegionLanguage()).resolves.toEqual({
      region: 'West Bengal',
      language: 'bn',
    });
    server.answer('/api/region', { status: 503 });
    await expect(detectRegionLanguage()).resolves.toEqual({ region: 'India', language: 'hi-en' });
  });

  it('sends a plain GET to the API origin by default', async () => {
    server.answer('/api/region', { body: { region: 'Goa' } });
    await detectRegionLanguage();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/api/region');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.bodyText).toBe('');
  });

  it('asks the configured service when the build names one', async () => {
    buildConfig.regionLookupUrl = `${server.origin}/geo/json`;
    server.answer('/geo/json', { body: { region: 'Punjab' } });
    expect(regionLookupUrl()).toBe(`${server.origin}/geo/json`);
    await expect(detectRegionLanguage()).resolves.toEqual({ region: 'Punjab', language: 'pa' });
    expect(server.requests.map((request) => request.path)).toEqual(['/geo/json']);
  });

  it('answers India when nothing listens', async () => {
    const closed = await startRecordingServer();
    await closed.close();
    buildConfig.regionLookupUrl = `${closed.origin}/api/region`;
    await expect(detectRegionLanguage()).resolves.toEqual({ region: 'India', language: 'hi-en' });
  });

  describe('against a service that never answers', () => {
    let silent: Server;
    let origin: string;

    beforeAll(async () => {
      silent = createServer(() => undefined);
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      origin = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    });

    afterAll(
      () =>
        new Promise<void>((resolve) => {
          silent.closeAllConnections();
          silent.close(() => resolve());
        }),
    );

    it('gives up at the time limit and answers India', async () => {
      buildConfig.regionLookupUrl = `${origin}/slow`;
      await expect(detectRegionLanguage(50)).resolves.toEqual({
        region: 'India',
        language: 'hi-en',
      });
    });
  });
});
