/** The invoices' views, registering with the change path as they load. */
import "./invoices-page";
import "./invoice-dialog";
import "./invoice-view";
