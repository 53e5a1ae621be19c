/** The records page, registering with the change path as it loads. */
import "./records-page";
