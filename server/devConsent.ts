/*
 * Builds the sign-in form as one HTML string, with no script and no outside resources. Submitting
 * it posts the hidden request id, the nickname and the optional operator mark to the given action,
 * which ties the answer to the sign-in that opened the page.
 */
import { escapeHtml } from './http';

/** The stand-in provider's page: pick a nickname, get signed in as that test account. */
export function devConsentPage(requestId: string, action: string): string {
  // Both arguments land inside double-quoted attributes, where a raw quote would end the value
  // early, hence escapeHtml on each. An unticked checkbox sends no operator field at all; a ticked
  // one sends 1.
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>개발용 로그인</title>
<style>
body{font-family:system-ui,sans-serif;background:#fef6e4;margin:0;display:grid;place-items:center;min-height:100vh}
form{background:#fff;border-radius:16px;padding:24px;box-shadow:0 4px 20px #0002;width:min(320px,90vw)}
h1{font-size:18px;margin:0 0 8px}p{color:#666;font-size:13px;margin:0 0 16px}
input[name=nickname]{width:100%;box-sizing:border-box;font-size:16px;padding:10px;border:1px solid #ccc;border-radius:8px}
label{display:block;margin-top:12px;font-size:14px;color:#444}
button{margin-top:12px;width:100%;font-size:16px;padding:12px;border:0;border-radius:8px;background:#fee500;color:#191919;font-weight:700}
</style></head><body>
<form method="post" action="${escapeHtml(action)}">
<h1>개발용 로그인</h1>
<p>카카오 대신 쓰는 시험용 로그인이에요. 같은 닉네임은 같은 계정이 돼요.</p>
<input type="hidden" name="request" value="${escapeHtml(requestId)}">
<input name="nickname" maxlength="20" required autofocus placeholder="닉네임">
<label><input type="checkbox" name="operator" value="1"> 운영자로 (관리자 페이지 시험용)</label>
<button type="submit">동의하고 계속하기</button>
</form></body></html>`;
}
