// The page a phone opens before trusting the demo server's certificate authority: its fingerprint to
// compare with the one `npm start` printed, and the certificate itself.

export function certificatePage(fingerprint: string): string {
  return `<!doctype html>
<html lang="zh-Hans">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>安装演示服务证书</title>
</head>
<body>
<h1>安装演示服务证书</h1>
<p>安装前请核对证书指纹 (SHA-256) 与电脑上 npm start 显示的一致:</p>
<p><code>${fingerprint}</code></p>
<p><a href="/ca.crt" download>下载证书 (ca.crt)</a></p>
<p>下载后在手机设置中安装并信任此证书。服务地址变化后证书会重新生成,需要再次安装。</p>
</body>
</html>
`;
}
