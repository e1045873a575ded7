package app.lumora.user.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat looks for this activity by name in the app's package; the WeChat plugin handles what arrives. */
public class WXPayEntryActivity extends WechatResponseActivity {}
