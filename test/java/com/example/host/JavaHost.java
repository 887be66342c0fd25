package com.example.host;

import android.os.Handler;
import android.os.Looper;
import android.webkit.JavascriptInterface;
import android.webkit.WebView;
import androidx.annotation.Nullable;
import examprep.bridge.AndroidCall;
import examprep.bridge.AndroidFunction;

/**
 * A host written in Java the plain way, in an app's own package: it must compile against the
 * generated interfaces as they are. Replies come from the app's data; anything that touches the
 * WebView or a view is posted to the main thread.
 */
public class JavaHost implements AndroidFunction, AndroidCall {
    /** The app's side, reduced to what the bridge needs. */
    public interface Data {
        String reply(String operation, String... args);
        void store(String operation, String... values);
        void show(String what, String... values);
    }

    private final Data data;
    private final WebView webView;
    private final Handler main = new Handler(Looper.getMainLooper());
    /** The host's own files (images, the book); PageNavigate goes to the book's folder only. */
    private final String hostFolder;
    private final String bookFolder;
    /** The page shown: written on the main thread (the WebViewClient), read on the JavaBridge thread. */
    private volatile String shown = "";

    public JavaHost(Data data, WebView webView, String hostFolder) {
        this.data = data;
        this.webView = webView;
        this.hostFolder = hostFolder;
        this.bookFolder = hostFolder + "book/";
    }

    /** Main thread: the page the WebView shows now. */
    public void shown(String address) {
        shown = address;
    }

    private void show(String what, String... values) {
        main.post(() -> data.show(what, values));
    }

    @JavascriptInterface @Override public String getImagePath() { return data.reply("getImagePath"); }
    @JavascriptInterface @Override public String DisplayQuestion() { return data.reply("DisplayQuestion"); }
    @JavascriptInterface @Override public String LoadSolution(String decodedSolution) { return decodedSolution; }
    @JavascriptInterface @Override public String LoadReference(String decodedReference) { return decodedReference; }
    @JavascriptInterface @Override public String LoadPassage() { return data.reply("LoadPassage"); }
    @JavascriptInterface @Override public void SetAttemptedQuestion(@Nullable String answer) { data.store("SetAttemptedQuestion", answer); }
    @JavascriptInterface @Override public void DisplayImageInPopup(@Nullable String address) {
        final String image = Addresses.in(hostFolder, shown, address);
        if (image != null) show("image", image);
    }
    @JavascriptInterface @Override public void DisplayAnnotationInPopup(@Nullable String explanationUrl) { show("annotation", explanationUrl); }
    @JavascriptInterface @Override public void DisplayErrorMessage(String text) { data.store("DisplayErrorMessage", text); }
    @JavascriptInterface @Override public String GetTime() { return data.reply("GetTime"); }
    @JavascriptInterface @Override public String CreateSummaryTable() { return data.reply("CreateSummaryTable"); }
    @JavascriptInterface @Override public void LoadQuestionFromIndex(String index) {
        final String page = data.reply("pageOfQuestion", index);
        if (page != null) main.post(() -> webView.loadUrl(page));
    }
    @JavascriptInterface @Override public void DisplayAnimation(String index) { show("animation", index); }
    @JavascriptInterface @Override public String DisplayResultSummary() { return data.reply("DisplayResultSummary"); }
    @JavascriptInterface @Override public String DisplayAnswerSheet() { return data.reply("DisplayAnswerSheet"); }
    @JavascriptInterface @Override public String GetSectionInfoTable() { return data.reply("GetSectionInfoTable"); }
    @JavascriptInterface @Override public String GetSectioninfo() { return data.reply("GetSectioninfo"); }
    @JavascriptInterface @Override public String GetLeaderBoardTable() { return data.reply("GetLeaderBoardTable"); }
    @JavascriptInterface @Override public String GetUserRank() { return data.reply("GetUserRank"); }
    @JavascriptInterface @Override public String getAttemptedQuestion() { return data.reply("getAttemptedQuestion"); }
    @JavascriptInterface @Override public void SetAction() { show("review"); }
    @JavascriptInterface @Override public String GetJsonDataOverallPerformace() { return data.reply("GetJsonDataOverallPerformace"); }
    @JavascriptInterface @Override public String GetIsTablet() { return data.reply("GetIsTablet"); }
    @JavascriptInterface @Override public void PageNavigate(@Nullable String address) {
        final String page = Addresses.in(bookFolder, shown, address);
        if (page != null) main.post(() -> webView.loadUrl(page));
    }
    @JavascriptInterface @Override public void DisplayUrlInDefaultBrowser(String address) { show("browser", address); }
    @JavascriptInterface @Override public void ShowActionBar() { show("actionBar"); }
    @JavascriptInterface @Override public void HideHighlight() { show("hideHighlight"); }
    @JavascriptInterface @Override public void SavePage(String pageMarkup) { data.store("SavePage", pageMarkup); }
    @JavascriptInterface @Override public String GetPageUrl() { return data.reply("GetPageUrl"); }
    @JavascriptInterface @Override public void DisplayHighlightPopup(int x, int y) { show("highlightPopup", String.valueOf(x), String.valueOf(y)); }
    @JavascriptInterface @Override public void SavePagewithHightedText(String head, String body, String text, String id) { data.store("SavePagewithHightedText", head, body, text, id); }
    @JavascriptInterface @Override public void RemoveHighLight(String id, String head, String body) { data.store("RemoveHighLight", id, head, body); }
    @JavascriptInterface @Override public void getUserSelection(String text) { data.store("getUserSelection", text); }
    @JavascriptInterface @Override public void SavePagewithNotesText(String head, String body, String id) { data.store("SavePagewithNotesText", head, body, id); }
    @JavascriptInterface @Override public void RemoveNotes(String id, String head, String body) { data.store("RemoveNotes", id, head, body); }
    @JavascriptInterface @Override public void showNotesPallet(@Nullable String id) { show("notes", id); }
    @JavascriptInterface @Override public void startPracticeTest() { show("practiceTest"); }
    @JavascriptInterface @Override public void startPracticeTest(String testId) { show("practiceTest", testId); }
    @JavascriptInterface @Override public void PlayContent(String folderName, String sdPath, String isOffline, String contentType, String thumbPath, String isPlayerEmbedded) {
        show("player", folderName, sdPath, isOffline, contentType, thumbPath, isPlayerEmbedded);
    }
    @JavascriptInterface @Override public void DownloadContent(String address) { show("download", address); }
    @JavascriptInterface @Override public void setDimention(int width, int height) { data.store("setDimention", String.valueOf(width), String.valueOf(height)); }
}
