/*
 * Requests the statement file straight from the served build, without opening a page, and checks
 * its status and content type, then the relation, package name and single certificate fingerprint
 * in its first entry.
 */
import { expect, test } from './support/fixtures';

test.describe('app links in the web build', () => {
  test('the build serves the statement Android verifies app links against, as JSON', async ({
    request,
  }) => {
    const reply = await request.get('/.well-known/assetlinks.json');
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toMatch(/^application\/json/);
    const [statement] = await reply.json();
    expect(statement.relation).toEqual(['delegate_permission/common.handle_all_urls']);
    expect(statement.target).toMatchObject({
      namespace: 'android_app',
      package_name: 'com.velmora.app',
    });
    expect(statement.target.sha256_cert_fingerprints).toHaveLength(1);
  });
});
