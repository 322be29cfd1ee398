/*
 * Checks how hrefs found in a document resolve against the path of the document that holds them:
 * to another document with its title, to an outside web address, or to undefined for the rest
 * tried here.
 */
import { describe, expect, it } from 'vitest'
import { linkTarget } from '../../src/common/document_links'

const BASE = 'assets/files/policy.html'

describe('a link in a document', () => {
  it.each([
    ['protocol.html', { document: 'assets/files/protocol.html', title: '用户服务协议' }],
    ['./policy.html#top', { document: 'assets/files/policy.html', title: '隐私政策' }],
    ['city.db', undefined],
    ['/login', undefined],
    ['https://www.geonames.org/', { outside: 'https://www.geonames.org/' }],
    ['mailto:a@b.cn', undefined],
    ['javascript:alert(1)', undefined],
  ])('%s leads to %j', (href, target) => {
    expect(linkTarget(href, BASE)).toEqual(target)
  })
})
