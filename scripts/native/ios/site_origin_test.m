// Table test of the patched web view's RNCIsSiteOrigin, compiled with the function as the patch
// writes it (the check extracts it from RNCWebViewImpl.m into site_origin.inc) against GNUstep's
// Foundation. Prints one line per failing case and "N passed, N failed".
#import <Foundation/Foundation.h>

// WebKit's WKSecurityOrigin, as WKSecurityOrigin.h declares it.
@interface WKSecurityOrigin : NSObject
@property (nonatomic, readonly, copy) NSString *protocol;
@property (nonatomic, readonly, copy) NSString *host;
@property (nonatomic, readonly) NSInteger port;
@end

// The GCC runtime keeps instance variables in the interface.
@interface TestOrigin : WKSecurityOrigin {
  NSString *_testProtocol;
  NSString *_testHost;
  NSInteger _testPort;
}
+ (instancetype)protocol:(NSString *)protocol host:(NSString *)host port:(NSInteger)port;
@end

@implementation WKSecurityOrigin
- (NSString *)protocol { return nil; }
- (NSString *)host { return nil; }
- (NSInteger)port { return 0; }
@end

@implementation TestOrigin
+ (instancetype)protocol:(NSString *)protocol host:(NSString *)host port:(NSInteger)port
{
  TestOrigin *origin = [self new];
  origin->_testProtocol = protocol;
  origin->_testHost = host;
  origin->_testPort = port;
  return origin;
}
- (NSString *)protocol { return _testProtocol; }
- (NSString *)host { return _testHost; }
- (NSInteger)port { return _testPort; }
@end

// What Info.plist answers for a key: each case sets it.
static id infoValue = nil;

@interface NSBundle (SiteOriginTest)
@end
@implementation NSBundle (SiteOriginTest)
- (id)objectForInfoDictionaryKey:(NSString *)key
{
  return [key isEqualToString:@"tv.orvanta.webview.SITE_HOST"] ? infoValue : nil;
}
@end

#include "site_origin.inc"

int main(void)
{
  @autoreleasepool {
    NSString *site = @"example.org";
    struct {
      const char *name;
      id info;
      NSString *protocol;
      NSString *host;
      NSInteger port;
      BOOL expected;
    } cases[] = {
      { "the site", site, @"https", @"example.org", 0, YES },
      { "a subdomain", site, @"https", @"www.example.org", 0, YES },
      { "a deeper subdomain", site, @"https", @"a.b.example.org", 0, YES },
      { "case does not matter", @"Example.ORG", @"HTTPS", @"WWW.Example.Org", 0, YES },
      { "the default port written out", site, @"https", @"example.org", 443, YES },
      { "a look-alike ending in the name without a dot", site, @"https", @"badexample.org", 0, NO },
      { "another site", site, @"https", @"example.net", 0, NO },
      { "the site's name as a subdomain elsewhere", site, @"https", @"example.org.evil.test", 0, NO },
      { "http", site, @"http", @"example.org", 0, NO },
      { "another port", site, @"https", @"example.org", 8443, NO },
      { "another port on a subdomain", site, @"https", @"www.example.org", 444, NO },
      { "an empty label", site, @"https", @"a..example.org", 0, NO },
      { "a leading dot", site, @"https", @".example.org", 0, NO },
      { "a trailing dot", site, @"https", @"www.example.org.", 0, NO },
      { "nil host", site, @"https", nil, 0, NO },
      { "empty host", site, @"https", @"", 0, NO },
      { "nil protocol", site, nil, @"example.org", 0, NO },
      { "no key", nil, @"https", @"example.org", 0, NO },
      { "an empty key", @"", @"https", @"example.org", 0, NO },
      { "a key that is not a string", @42, @"https", @"example.org", 0, NO },
    };
    int passed = 0, failed = 0;
    for (size_t i = 0; i < sizeof(cases) / sizeof(cases[0]); i++) {
      infoValue = cases[i].info;
      WKSecurityOrigin *origin = [TestOrigin protocol:cases[i].protocol host:cases[i].host port:cases[i].port];
      BOOL got = RNCIsSiteOrigin(origin);
      if (got == cases[i].expected) {
        passed++;
      } else {
        failed++;
        printf("FAIL %s: expected %s\n", cases[i].name, cases[i].expected ? "YES" : "NO");
      }
    }
    // A nil origin.
    infoValue = site;
    if (RNCIsSiteOrigin(nil) == NO) passed++;
    else { failed++; printf("FAIL a nil origin: expected NO\n"); }
    printf("%d passed, %d failed\n", passed, failed);
    return failed == 0 ? 0 : 1;
  }
}
