package android.content;

/** React Native's contexts extend it. */
public class ContextWrapper extends Context {
}
