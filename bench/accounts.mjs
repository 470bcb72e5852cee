// Seeded accounts the bench signs in with, over the sandbox's own endpoints, and what the
// app keeps in storage for each.

/** The seeded user with this mobile, as the password sign-in returns it. */
export async function signIn(mall, mobile) {
  const r = await fetch(`${mall}/pc/user/pwdlogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, password: 'abc123456' }) })
  const body = await r.json()
  return { ...body.data.data, token: body.data.token }
}

/** Storage of a signed-in user. */
export async function userStorage(urls, mobile = '13800000000') {
  return { userInfo_key: JSON.stringify(await signIn(urls.mall, mobile)) }
}

/** Storage of a platform agent signed in as the shop login does: the mall token, the chat service's check, the push binding. */
export async function agentStorage(urls, name = 'orvane-admin') {
  const mall = await (await fetch(`${urls.mall}/admin/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ admin_name: name, password: 'admin123456' }) })).json()
  const token = mall.data.token
  const auth = await (await fetch(`${urls.chat}/auth?session=${token}`)).json()
  const bound = await (await fetch(`${urls.chat}/uploadId?clientId=&shop_id=chat-kefu-admin&admin_name=${encodeURIComponent(auth.data.admin_name)}&openid=`)).json()
  return {
    kefu_upload_token: JSON.stringify(token),
    shop_info: JSON.stringify({ role: 'agent', shop_id: '', admin_id: bound.data._id, admin_name: bound.data.admin_name }),
  }
}
